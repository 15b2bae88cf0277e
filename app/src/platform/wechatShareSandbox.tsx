// What the browser shows in place of WeChat when a mini-program card is shared: the card as a chat
// would show it, with what the SDK was handed beneath it. "完成" or a tap outside closes it.
import { navigator } from '../base/navigator';
import { bytesToBase64, type MiniProgramShare } from './wechat';
import styles from './wechatShareSandbox.module.css';

export function showSandboxShare(share: MiniProgramShare): void {
  void navigator.showDialog(() => <SandboxShareCard share={share} />, {
    barrierDismissible: true,
    name: '/WechatShareSandbox',
  });
}

function SandboxShareCard({ share }: { share: MiniProgramShare }) {
  const thumbnail =
    share.thumbnail.length > 0 ? `data:image/jpeg;base64,${bytesToBase64(share.thumbnail)}` : '';
  return (
    <div className={styles.sheet} data-testid="wechat-share-sandbox">
      <div className={styles.heading}>分享到微信（演示）</div>
      <div className={styles.card}>
        <div className={styles.cardTitle} data-testid="share-title">
          {share.title}
        </div>
        {thumbnail ? (
          <img className={styles.thumbnail} src={thumbnail} alt="" data-testid="share-thumbnail" />
        ) : (
          <div className={styles.noThumbnail} data-testid="share-no-thumbnail">
            无缩略图
          </div>
        )}
        <div className={styles.cardFoot}>小程序</div>
      </div>
      <dl className={styles.facts}>
        <dt>页面</dt>
        <dd data-testid="share-path">{share.path}</dd>
        <dt>小程序</dt>
        <dd data-testid="share-user-name">{share.userName}</dd>
        <dt>版本</dt>
        <dd>{share.miniProgramType}</dd>
        <dt>网页</dt>
        <dd>{share.webpageUrl}</dd>
      </dl>
      <button type="button" className={styles.done} onClick={() => navigator.back()}>
        完成
      </button>
    </div>
  );
}
