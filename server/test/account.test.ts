/*
 * Drives the customer side of one running app over HTTP: delivery addresses, the region tree,
 * favourites, uploads and the profile. The setup builds the app, seeds the regions and inserts one
 * goods row before the shared customer signs up. The tests work on the same database, so those
 * that count rows either sign up a phone of their own or compare with a count taken beforehand.
 * Answers are judged by the code in their JSON body, because the upload refusals checked here
 * arrive with HTTP status 200.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedRegions } from '../src/db/seed/regions.js';
import { build, call, signUp, upload as uploadAs, type Built } from './helpers.js';

let b: Built;
let token: string;
let goodsId: number;
beforeAll(async () => {
  // A limit of 64 KiB lets the size test go over it with a small buffer, while the 48-byte
  // pictures of the other tests stay far below.
  b = await build({ config: { uploadMaxBytes: 64 * 1024 } });
  await seedRegions(b.database.db);
  // The price is in cents: 100 here comes back as 1 in the favourites list.
  const g = await b.database.db
    .insertInto('goods')
    .values({ cate_id: 1, title: '测试商品', name: '测试商品', price: 100, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  goodsId = g.id;
  token = await signUp(b, '13600000001');
});
afterAll(() => b.close());

// 浙江省 / 杭州市 / 西湖区, and a district of another city.
const HANGZHOU = { province: 33, city: 3301, area: 330106 };
/**
 * A valid request body by default. The overrides are spread last, so a test names just the field
 * it changes. The key "defalut" is spelled as the API spells it and has to stay so.
 */
const address = (over: Record<string, unknown> = {}) => ({
  ...HANGZHOU,
  address: '文三路 1 号',
  name: '张三',
  tel: '13600000001',
  defalut: 1,
  ...over,
});
/**
 * The default for t is evaluated at each call, not at definition, so it picks up the token that
 * beforeAll sets later.
 */
const addresses = async (t = token) =>
  (await call(b.app, 'POST', 'client/user/address/list', { token: t })).data;

describe('delivery addresses', () => {
  it('adds with the region names from the service, default first, and moves the default', async () => {
    // A customer of its own, so the list starts empty and the next address is really the first.
    const t = await signUp(b, '13600000002');
    expect(
      (await call(b.app, 'POST', 'client/user/address/add', { token: t, body: address({ defalut: null }) }))
        .code,
    ).toBe('200');
    const [first] = await addresses(t);
    // The first address becomes the default even with the switch off.
    expect(first).toMatchObject({
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      defalut: 1,
    });

    await call(b.app, 'POST', 'client/user/address/add', {
      token: t,
      body: address({ province: 31, city: 3101, area: 310115, name: '李四', defalut: 1 }),
    });
    let list = await addresses(t);
    // The order matters as much as the marks: the new default has moved to the front, and the
    // earlier one has lost its mark without being edited.
    expect(list.map((a: { name: string; defalut: number }) => [a.name, a.defalut])).toEqual([
      ['李四', 1],
      ['张三', 0],
    ]);

    expect(
      (await call(b.app, 'GET', 'client/user/address/setDefault', { token: t, query: { id: first.id } }))
        .code,
    ).toBe('200');
    list = await addresses(t);
    expect(list[0]).toMatchObject({ id: first.id, defalut: 1 });
    // Exactly one default must remain after the switch; setting the new mark without clearing the
    // old one would give two.
    expect(list.filter((a: { defalut: number }) => a.defalut === 1)).toHaveLength(1);

    // Removing the default hands the mark to the address left.
    await call(b.app, 'GET', 'client/user/address/remove', { token: t, query: { id: first.id } });
    list = await addresses(t);
    expect(list).toHaveLength(1);
    expect(list[0].defalut).toBe(1);
  });

  it('edits an address and keeps its region when the same ids come back', async () => {
    const t = await signUp(b, '13600000003');
    await call(b.app, 'POST', 'client/user/address/add', { token: t, body: address() });
    const [a] = await addresses(t);
    const r = await call(b.app, 'POST', 'client/user/address/edit', {
      token: t,
      body: { id: a.id, ...address({ address: '新地址 2 号', defalut: null }) },
    });
    expect(r.code).toBe('200');
    const [after] = await addresses(t);
    // The id is unchanged, so the edit updated the row instead of adding another, and the district
    // name is still filled in from the ids sent again.
    expect(after).toMatchObject({ id: a.id, address: '新地址 2 号', areaName: '西湖区' });
  });

  // Each row spoils one valid address. The region rows test the links between levels: area 310115
  // exists but lies outside city 3301, and city 3201 with area 320102 fit each other but not
  // province 33. The last row has 101 characters, one over the limit.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ name: '  ' }, '请输入收货人姓名'],
    [{ tel: '' }, '请输入手机号'],
    [{ tel: '12' }, '请输入正确的手机号'],
    [{ address: '' }, '请输入详细地址'],
    [{ area: 310115 }, '请选择所在地区'],
    [{ city: 3201, area: 320102 }, '请选择所在地区'],
    [{ province: 0, city: 0, area: 0 }, '请选择所在地区'],
    [{ address: '长'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %j', async (over, msg) => {
    const r = await call(b.app, 'POST', 'client/user/address/add', { token, body: address(over) });
    expect([r.code, r.msg]).toEqual(['400', msg]);
  });
});

describe('regions', () => {
  it('lists provinces for a bare parentId, then the children of an id', async () => {
    // The URL is written out by hand so that parentId arrives with no value at all, which has to
    // mean the top level and not a bad id.
    const top = await b.app.inject({ method: 'GET', url: '/plr-admin/common/region/list?parentId' });
    const provinces = top.json().data;
    expect(provinces).toHaveLength(31);
    // Provinces carry pid 0, which marks them as having no parent.
    expect(provinces.find((p: { name: string }) => p.name === '浙江省')).toMatchObject({ id: 33, pid: 0 });
    const cities = await call(b.app, 'GET', 'common/region/list', { query: { parentId: 33 } });
    expect(cities.data.map((c: { name: string }) => c.name)).toContain('杭州市');
    const districts = await call(b.app, 'GET', 'common/region/list', { query: { parentId: 3301 } });
    expect(districts.data.map((c: { name: string }) => c.name)).toContain('西湖区');
    // A parentId that is not a number is refused, unlike the bare one above, which lists the
    // provinces.
    expect((await call(b.app, 'GET', 'common/region/list', { query: { parentId: 'x' } })).code).toBe('400');
  });
});

describe('favourites', () => {
  it('adds once however often, lists with the goods data, removes', async () => {
    const t = await signUp(b, '13600000004');
    // Adding the same goods three times must leave one row, hence the total of 1 below.
    for (let i = 0; i < 3; i++)
      await call(b.app, 'POST', 'client/user/love/add', { token: t, body: { pid: goodsId } });
    // The page size is sent as a string and the page number as a number; the endpoint has to
    // accept this mix.
    const page = await call(b.app, 'POST', 'client/user/love/list', {
      token: t,
      body: { pageNum: 1, pageSize: '10' },
    });
    expect(page.data.total).toBe(1);
    // The goods data is joined in: the 100 cents of the setup appear as 1 yuan, and goods inserted
    // without variants give the text '[]', not null.
    expect(page.data.rows[0]).toMatchObject({ pid: goodsId, title: '测试商品', price: 1, skuValue: '[]' });
    await call(b.app, 'GET', 'client/user/love/remove', { token: t, query: { pid: goodsId } });
    expect(
      (await call(b.app, 'POST', 'client/user/love/list', { token: t, body: { pageNum: 1, pageSize: '10' } }))
        .data.total,
    ).toBe(0);
    // No goods row has this id, so the favourite is refused and not stored as a dangling
    // reference.
    expect(
      (await call(b.app, 'POST', 'client/user/love/add', { token: t, body: { pid: 987654 } })).code,
    ).toBe('404');
  });
});

/**
 * The eight-byte PNG signature and 40 filler bytes. It is no decodable image, which is enough
 * because the upload is recognised by its leading bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);
/**
 * The keys are the extensions expected in the stored name. In the WebP sample the four bytes after
 * RIFF are the size field, left at zero, and the format mark follows them.
 */
const pictures = {
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40)]),
  png: PNG,
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(40)]),
};

const upload = (field: string, filename: string, bytes: Buffer, t: string = token) =>
  uploadAs(b.app, t, filename, bytes, field);

/** The pictures kept, in the upload folder or in the database (the default with PostgreSQL). */
const stored = async () => {
  // Both places are counted, so the "writes nothing" checks hold whichever one the configuration
  // uses.
  const blobs = await b.database.db.selectFrom('upload_blobs').select('name').execute();
  try {
    // Names starting with a dot are skipped, so a hidden file does not count as a picture.
    return [...readdirSync(b.config.uploadDir).filter((n) => !n.startsWith('.')), ...blobs];
  } catch {
    // readdirSync throws when the folder does not exist; then the database rows are the whole
    // count.
    return blobs;
  }
};

describe('uploads and the avatar', () => {
  it.each(Object.entries(pictures))(
    'keeps a %s under a random name and serves it with its real type',
    async (ext, bytes) => {
      // Every sample is sent under a .jpeg name, so the extension and content type checked below
      // can only come from the bytes.
      const res = await upload('file', '1700000000000img.jpeg', bytes);
      const body = res.json();
      expect(body.code).toBe('200');
      expect(body.data.originalName).toBe('1700000000000img.jpeg');
      expect(body.data.url).toMatch(new RegExp(`^/plr-admin/upload/[0-9a-f]{32}\\.${ext}$`));
      expect(body.data.allUrl).toBe(`http://localhost:80${body.data.url}`);
      const file = await b.app.inject({ method: 'GET', url: body.data.url });
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toBe(
        { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }[ext],
      );
      // nosniff tells the browser to keep to the declared type and not guess another from the
      // content.
      expect(file.headers['x-content-type-options']).toBe('nosniff');
      expect(file.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['an SVG named .jpeg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG signature cut short', PNG.subarray(0, 5)],
  ])('refuses %s and writes nothing', async (_, bytes) => {
    // Earlier tests have already stored pictures, so the check compares counts and does not expect
    // an empty store.
    const before = (await stored()).length;
    const res = await upload('file', 'x.jpeg', bytes);
    expect(res.statusCode).toBe(200);
    expect(res.json().code).not.toBe('200');
    expect(await stored()).toHaveLength(before);
  });

  it('refuses a file over the size limit with a message and writes nothing', async () => {
    const before = (await stored()).length;
    // 48 + 65,536 = 65,584 bytes, 48 over the limit. The valid PNG start leaves size as the only
    // reason to refuse. The limit is 0.0625 MB, which the message rounds to 0.1.
    const big = Buffer.concat([PNG, Buffer.alloc(64 * 1024)]);
    const res = await upload('file', 'big.jpeg', big);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: '413', msg: '图片大小不能超过0.1MB' });
    expect(await stored()).toHaveLength(before);
  });

  it('needs a signed-in customer and the field "file"', async () => {
    expect((await upload('file', 'a.jpeg', PNG, '')).json().code).toBe('501');
    // The customer is signed in here, so the 400 is about the field name; the JSON body below
    // fails because it is not a form.
    expect((await upload('picture', 'a.jpeg', PNG)).json().code).toBe('400');
    const notForm = await call(b.app, 'POST', 'common/upload', { token, body: { file: 'x' } });
    expect(notForm.code).toBe('400');
  });

  it('sets as avatar only a picture this customer uploaded here', async () => {
    const other = await signUp(b, '13600000005');
    const mine = (await upload('file', 'a.jpeg', PNG)).json().data;
    // The same bytes uploaded by another customer: ownership goes with the upload, not with the
    // content.
    const theirs = (await upload('file', 'a.jpeg', PNG, other)).json().data;
    // Posts as the shared customer, so mine belongs to the caller and theirs does not.
    const set = (avatar: string) =>
      call(b.app, 'POST', 'client/user/update/head/name', { token, body: { avatar } });
    expect((await set(mine.allUrl)).code).toBe('200');
    const info = await call(b.app, 'GET', 'client/user/info', { token });
    expect(info.data.avatar).toBe(`http://localhost:80${mine.url}`);
    // Refused in turn: another customer's upload, a foreign host, a path that climbs out of the
    // upload folder, and no picture at all.
    for (const bad of [
      theirs.allUrl,
      'https://evil.example/x.png',
      '/plr-admin/upload/../../etc/passwd',
      '',
    ]) {
      expect((await set(bad)).code).toBe('400');
    }
  });

  it('changes the nickname, trimmed, within 20 characters', async () => {
    const nick = (nickname: unknown) =>
      call(b.app, 'POST', 'client/user/update/head/name', { token, body: { nickname } });
    expect((await nick('  小佩  ')).code).toBe('200');
    // Read back through the profile to show that the trimmed name was stored, not just accepted.
    expect((await call(b.app, 'GET', 'client/user/info', { token })).data.nickname).toBe('小佩');
    expect((await nick('')).msg).toBe('请输入昵称');
    // 21 characters, one more than allowed.
    expect((await nick('字'.repeat(21))).msg).toBe('昵称不能超过20个字');
  });
});
