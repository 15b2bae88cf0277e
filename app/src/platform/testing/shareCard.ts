import type { MiniProgramShare } from '../wechat';

/** The product share card of goods 25, as the product page hands it over. */
export const shareCard = (thumbnail: Uint8Array): MiniProgramShare => ({
  scene: 'session',
  webpageUrl: 'https://shop.example.com/img/25-1.png',
  miniProgramType: 'release',
  userName: 'gh_7c4e1a9b3d52',
  path: '/pages/gooddetail/gooddetail?id=25&isShare=1',
  withShareTicket: false,
  title: '葡萄糖酸锌口服溶液',
  thumbnail,
});
