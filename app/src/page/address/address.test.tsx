/*
 * Runs the whole app against a scripted server and checks the region picker, the address editor
 * and the address list. A test opens a page through the navigator, takes its live controller, and
 * drives it by taps or direct calls. It then settles the pending answers and looks at requests,
 * toasts, route and screen. The server's behaviour sits in one shared `service` object that is
 * read when a request arrives, so a test must change it before triggering the request it is meant
 * for. The hooks renew that object, the throttle and the navigator around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { HttpManager } from '../../http/HttpManager';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { jsonConvert } from '../../generated/json/json_convert_content';
import { MineAddressEntity } from '../../model/mine/MineAddressEntity';
import { MineCityAddressEntity } from '../../model/mine/MineCityAddressEntity';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { controllerOf } from '../../test/pageHarness';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { MineCityAddressController } from './MineCityAddressController';
import { MineEditAddressController } from './MineEditAddressController';
import { ReceiveAddressController } from './ReceiveAddressController';

const svc = withScriptedService();

/**
 * Wraps data in the success envelope; the code is the string '200', not a number. The success
 * toasts expected below differ from this default msg, so they cannot have come from it.
 */
const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });

interface Region {
  id: number;
  name: string;
}

/** The region tree by parent id (0: the top level). */
const REGIONS: Record<number, Region[]> = {
  0: [
    { id: 33, name: '浙江省' },
    { id: 99, name: '空省' },
  ],
  33: [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  3301: [
    { id: 330106, name: '西湖区' },
    { id: 330110, name: '余杭区' },
  ],
  3302: [{ id: 330203, name: '海曙区' }],
  99: [],
};

/**
 * Raw JSON as the server would send it, with region ids that exist in REGIONS. The key `defalut`
 * must keep this spelling, since the entity and the expected request bodies use it too. 0 means
 * not the default.
 */
const HOME = {
  id: 1,
  province: 33,
  provinceName: '浙江省',
  city: 3301,
  cityName: '杭州市',
  area: 330106,
  areaName: '西湖区',
  address: '文三路 90 号',
  name: '张三',
  tel: '13800138000',
  defalut: 0,
};
/**
 * Shares only the province with HOME. In JavaScript 1.0 and 1 are the same number, so this address
 * is the default one and its flag is written back as 1 when saved.
 */
const OFFICE = {
  ...HOME,
  id: 2,
  city: 3302,
  cityName: '宁波市',
  area: 330203,
  areaName: '海曙区',
  address: '中山路 1 号',
  name: '李四',
  tel: '13900139000',
  defalut: 1.0,
};

interface Service {
  /**
   * Holds unconverted JSON, so the tests exercise the app's own conversion as well. One test puts
   * null here.
   */
  addresses: unknown[];
  /** Paths that answer with this refusal. */
  refuse: Map<string, string>;
  /** Region answers held back by this many ms, by parent id. */
  slowRegion: Map<number, number>;
  /** Whether the loading overlay was up when each request arrived, by path. */
  overlay: Map<string, boolean>;
}

/**
 * Replaced before each test. The answer function looks the variable up on every call, so it sees
 * the new object without being scripted again.
 */
let service: Service;

function answer(req: RecordedRequest): ScriptedAnswer {
  // Recorded before the refusal check, so refused requests are noted too. One value is kept per
  // path: a later request to the same path overwrites the earlier one.
  service.overlay.set(req.path, isLoadingShown());
  // A refusal takes precedence over the path's normal answer and is sent as a body with code
  // '500', so the message can surface as a toast.
  const refused = service.refuse.get(req.path);
  if (refused) return { body: { code: '500', msg: refused, data: null } };
  switch (req.path) {
    case 'client/user/address/list':
      return ok(service.addresses);
    case 'common/region/list': {
      // A blank or missing parentId becomes 0, the top level; '33' becomes 33 and selects the two
      // cities.
      const parent = Number(req.query.get('parentId') || 0);
      // A parent without an entry answers null, whereas 99 has an entry and answers an empty list.
      // delayMs stays undefined unless the test slowed this parent.
      return { ...ok(REGIONS[parent] ?? null), delayMs: service.slowRegion.get(parent) };
    }
    // Add, edit, setDefault and remove all end here: they succeed but leave service.addresses as
    // it was. A test that expects a changed list after the reload has to set the new addresses
    // itself.
    default:
      return ok(null);
  }
}

// The throttle outlives a single test, so it is cleared here; otherwise the first tap could be
// swallowed because of a tap in the test before.
beforeEach(async () => {
  svc.server.script(answer);
  service = { addresses: [HOME, OFFICE], refuse: new Map(), slowRegion: new Map(), overlay: new Map() };
  resetThrottle();
  await prefs.init();
});

afterEach(() => {
  HttpManager.clearPrefetched();
  // Resetting the navigator changes what the mounted app shows, hence act.
  act(() => navigator.reset());
});

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => svc.settle();

/**
 * Keeps mount() from rendering a second app within one test. The hook below clears it so that the
 * next test renders its own.
 */
let rendered = false;
function mount() {
  if (!rendered) render(<MyApp />);
  rendered = true;
}
afterEach(() => {
  rendered = false;
});

/** Opens the list on an empty stack; the promise is its result when it closes. */
async function openList(isChoose = false) {
  // Navigation comes before mounting, so the app's first render already has this page. The promise
  // is not awaited here because it settles only when the page closes.
  const result = navigator.to('ReceiveAddressPage', { isChoose });
  mount();
  const c = await controllerOf(ReceiveAddressController);
  await settle();
  // The promise has to travel inside an object. Returned bare from an async function it would be
  // awaited, and the helper would hang until the page closed.
  return { c, result };
}

/**
 * The plain object is converted to an entity first, as a list answer would be. Without an address
 * no arguments are passed and the editor opens for a new one.
 */
async function openEditor(address?: object) {
  const closed = navigator.to(
    'MineEditAddressPage',
    address ? { addressModel: jsonConvert.convert(MineAddressEntity, address) } : undefined,
  );
  mount();
  const c = await controllerOf(MineEditAddressController);
  await settle();
  return { c, closed };
}

/**
 * Opens the picker on its own, without an editor beneath it, so `result` is exactly what the page
 * hands back.
 */
async function openPicker() {
  const result = navigator.to('MineCityAddressPage');
  mount();
  const c = await controllerOf(MineCityAddressController);
  await settle();
  return { c, result };
}

/**
 * Requests pile up over the whole test in the order they arrived, so index 0 is the oldest and a
 * length is a running total, including the requests sent on opening.
 */
const sent = (path: string) => svc.server.requests.filter((r) => r.path === path);
const names = (entries: { name: string | null }[]) => entries.map((e) => e.name);
/**
 * Reads the chips afresh on each call. With no chip on screen it gives an empty array instead of
 * throwing.
 */
const chips = () => screen.queryAllByTestId(/^chip-/).map((e) => e.textContent);

describe('region picker', () => {
  it('goes province → city → district with the parent ids, and hands back the three choices', async () => {
    const { c, result } = await openPicker();
    const top = sent('common/region/list')[0];
    expect(top.method).toBe('GET');
    expect([...top.query.entries()]).toEqual([['parentId', '']]);
    expect(service.overlay.get('common/region/list')).toBe(true);
    expect(screen.getAllByTestId('region-entry').map((e) => e.textContent)).toEqual(['浙江省', '空省']);
    expect(c.isProvince).toBe(true);

    fireEvent.click(screen.getAllByTestId('region-entry')[0]);
    await settle();
    expect([c.isProvince, c.isCity, c.isArea]).toEqual([false, true, false]);
    expect(names(c.entries)).toEqual(['杭州市', '宁波市']);
    fireEvent.click(screen.getAllByTestId('region-entry')[0]);
    await settle();
    expect(names(c.entries)).toEqual(['西湖区', '余杭区']);
    expect(sent('common/region/list').map((r) => r.query.get('parentId'))).toEqual(['', '33', '3301']);

    // A second district replaces the first, asks for nothing and keeps the page open.
    act(() => c.clickSelectAddress(0));
    act(() => c.clickSelectAddress(1));
    // Three requests cover the three levels: top, 33 and 3301. Choosing a district has no further
    // level to load, so the count must not grow.
    expect(sent('common/region/list')).toHaveLength(3);
    expect(c.isArea).toBe(true);
    expect(chips()).toEqual(['浙江省', '杭州市', '余杭区']);

    fireEvent.click(screen.getByTestId('city-sure'));
    const choice = await result;
    // An empty toast list shows that none of the "please choose" checks stopped the confirmation.
    expect(svc.toasts).toEqual([]);
    expect({ p: choice?.province.id, c: choice?.city.id, a: choice?.area.id }).toEqual({
      p: 33,
      c: 3301,
      a: 330110,
    });
  });

  // Taps are entry indexes, one per level. [1] picks province 99, which has no cities, so the city
  // is what is missing; [0, 0] picks 33 and 3301 and leaves the district open.
  it.each([
    { name: 'nothing chosen', taps: [], toast: '请选择省份' },
    { name: 'a province without cities', taps: [1], toast: '请选择城市' },
    { name: 'a province and a city', taps: [0, 0], toast: '请选择区县' },
  ])('confirming with $name shows "$toast" and stays', async ({ taps, toast }) => {
    const { c } = await openPicker();
    for (const i of taps) {
      act(() => c.clickSelectAddress(i));
      await settle();
    }
    act(() => c.clickSureInfo());
    expect(svc.toasts).toEqual([toast]);
    expect(navigator.currentRoute).toBe('/MineCityAddressPage');
  });

  it('the chips go back a level and keep later choices until a different entry is tapped', async () => {
    const { c } = await openPicker();
    for (const i of [0, 0, 0]) {
      act(() => c.clickSelectAddress(i));
      await settle();
    }
    fireEvent.click(screen.getByTestId('chip-province'));
    await settle();
    expect(c.isProvince).toBe(true);
    expect(names(c.entries)).toEqual(['浙江省', '空省']);
    // The list is back on provinces while the chips still show all three choices: going back
    // changes the level on view, not what was chosen.
    expect(chips()).toEqual(['浙江省', '杭州市', '西湖区']);

    // The chip taps follow each other without a pause, so the throttle is cleared to keep this one
    // from being dropped.
    resetThrottle();
    fireEvent.click(screen.getByTestId('chip-area'));
    await settle();
    expect(names(c.entries)).toEqual(['西湖区', '余杭区']);
    resetThrottle();
    fireEvent.click(screen.getByTestId('chip-city'));
    await settle();
    expect(names(c.entries)).toEqual(['杭州市', '宁波市']);
    // Another city drops the district only.
    act(() => c.clickSelectAddress(1));
    await settle();
    expect(chips()).toEqual(['浙江省', '宁波市']);
    // Another province drops city and district.
    act(() => c.clickProvince());
    await settle();
    // Index 1 is now province 99, so the new level is legitimately empty, and only the province
    // chip remains.
    act(() => c.clickSelectAddress(1));
    await settle();
    expect(chips()).toEqual(['空省']);
    expect(c.entries).toEqual([]);
  });

  it('confirming right after going back to the provinces returns the earlier three', async () => {
    const { c, result } = await openPicker();
    // Traces to province 33, then city 3302, then district 330203, the only one that city has.
    for (const i of [0, 1, 0]) {
      act(() => c.clickSelectAddress(i));
      await settle();
    }
    act(() => c.clickProvince());
    // Confirms while the request for the provinces is still unanswered. The choices must not
    // depend on that answer or be cleared by going back.
    act(() => c.clickSureInfo());
    const choice = await result;
    expect([choice?.province.name, choice?.city.name, choice?.area.name]).toEqual([
      '浙江省',
      '宁波市',
      '海曙区',
    ]);
  });

  it('after a failed level request no entry of the previous level can be taken for this one', async () => {
    const { c } = await openPicker();
    // Set only after the picker has loaded the provinces, so it is the request for the cities that
    // fails.
    service.refuse.set('common/region/list', '地区服务繁忙');
    act(() => c.clickSelectAddress(0));
    await settle();
    expect(svc.toasts).toEqual(['地区服务繁忙']);
    expect(c.isCity).toBe(true);
    // The provinces are not left there to be tapped as cities.
    expect(c.entries).toEqual([]);
    // The list is empty, so index 0 points at nothing. The tap has to be ignored and must not
    // store an undefined city.
    act(() => c.clickSelectAddress(0));
    expect(c.city).toBeNull();

    service.refuse.clear();
    fireEvent.click(screen.getByTestId('chip-province'));
    await settle();
    expect(names(c.entries)).toEqual(['浙江省', '空省']);
    // The failed city request does not undo the province that was tapped.
    expect(c.province?.name).toBe('浙江省');
  });

  // The counterpart of the test above: here the level does not change, so the entries on screen
  // are still the right ones and may stay.
  it('a failed request for the level already shown keeps its entries', async () => {
    const { c } = await openPicker();
    service.refuse.set('common/region/list', '地区服务繁忙');
    act(() => c.clickProvince());
    await settle();
    expect(names(c.entries)).toEqual(['浙江省', '空省']);
  });

  it('a late answer for a level the user has left does not fill the list', async () => {
    const { c } = await openPicker();
    // Cities of province 33 take 300 ms, so the provinces asked for afterwards are answered first.
    // If the late answer were accepted, the list would end up showing cities while the page is on
    // the province level.
    service.slowRegion.set(33, 300);
    act(() => c.clickSelectAddress(0));
    act(() => c.clickProvince());
    await settle();
    expect(c.isProvince).toBe(true);
    expect(names(c.entries)).toEqual(['浙江省', '空省']);
  });
});

describe('address editor', () => {
  // Writes straight into the text controllers instead of typing into the fields. The parameter
  // order matches the `form` triples in the table below.
  const fill = (c: MineEditAddressController, name: string, tel: string, detail: string) => {
    c.nameController.text = name;
    c.phoneController.text = tel;
    c.detailController.text = detail;
  };

  // The rows pin down the order of the checks: name, phone, detail, then region. '138' and a
  // single space both get through to the region check, so the texts are tested for being empty and
  // not for their format.
  it.each([
    { name: 'all empty', form: ['', '', ''], toast: '请输入收货人姓名' },
    { name: 'no phone', form: ['张三', '', '路 1 号'], toast: '请输入手机号' },
    { name: 'no detail', form: ['张三', '138', ''], toast: '请输入详细地址' },
    { name: 'no region, after the texts pass', form: ['张三', '138', '路 1 号'], toast: '请选择所在地区' },
    { name: 'spaces only, which count as filled', form: [' ', ' ', ' '], toast: '请选择所在地区' },
  ] satisfies { name: string; form: [string, string, string]; toast: string }[])(
    'a new address with $name: "$toast", nothing sent',
    async ({ form, toast }) => {
      const { c } = await openEditor();
      // The spread compiles because `satisfies` keeps each form a tuple of three; as a plain
      // string[] it could not fill three parameters.
      fill(c, ...form);
      await act(() => c.clickSaveInfo());
      expect(svc.toasts).toEqual([toast]);
      // Counts every request, so this also shows that opening the editor for a new address loads
      // nothing.
      expect(svc.server.requests).toHaveLength(0);
    },
  );

  it('a new address: region from the picker, switch off, body in order with "defalut" null', async () => {
    const { c, closed } = await openEditor();
    expect(screen.getByText('新增收货地址')).toBeTruthy();
    expect(c.isDefault).toBe(true);
    expect(screen.getByTestId('edit-region').textContent).toContain('请选择');

    fireEvent.click(screen.getByTestId('edit-region'));
    const picker = await controllerOf(MineCityAddressController);
    await settle();
    for (const i of [0, 1, 0]) {
      act(() => picker.clickSelectAddress(i));
      await settle();
    }
    act(() => picker.clickSureInfo());
    // Closing the picker resolves the promise the editor is waiting on; the region text changes
    // only after that has run.
    await settle();
    expect(screen.getByTestId('edit-region').textContent).toContain('浙江省宁波市海曙区');

    fill(c, '王五', '13700137000', '天一广场');
    fireEvent.click(screen.getByRole('switch'));
    expect(c.isDefault).toBe(false);
    await act(() => c.clickSaveInfo());
    const [add] = sent('client/user/address/add');
    expect(add.method).toBe('POST');
    // Compared as text, so the order of the keys counts as well as their values. A new address has
    // no id key, and a switch that is off is sent as null, not 0.
    expect(add.body).toBe(
      JSON.stringify({
        province: 33,
        city: 3302,
        area: 330203,
        address: '天一广场',
        name: '王五',
        tel: '13700137000',
        defalut: null,
      }),
    );
    expect(service.overlay.get('client/user/address/add')).toBe(true);
    expect(svc.toasts).toEqual(['新增收货地址成功']);
    // The editor closes without a value. The list needs none, since it reloads after the editor
    // closes in any case.
    expect(await closed).toBeUndefined();
  });

  it('a closed picker without a choice changes nothing', async () => {
    const { c } = await openEditor();
    fireEvent.click(screen.getByTestId('edit-region'));
    await controllerOf(MineCityAddressController);
    // Leaving by back instead of confirming gives the editor no choice to take over, so it has to
    // cope with a missing result.
    act(() => navigator.back());
    await settle();
    expect(c.province).toBeNull();
    expect(screen.getByTestId('edit-region').textContent).toContain('请选择');
  });

  it('editing: filled from the address; saved untouched it sends the stored region and "defalut" 1', async () => {
    const { c, closed } = await openEditor(OFFICE);
    expect(screen.getByText('编辑收货地址')).toBeTruthy();
    expect([c.nameController.text, c.phoneController.text, c.detailController.text]).toEqual([
      '李四',
      '13900139000',
      '中山路 1 号',
    ]);
    expect(c.isDefault).toBe(true);
    expect(screen.getByTestId('edit-region').textContent).toContain('浙江省宁波市海曙区');
    await act(() => c.clickSaveInfo());
    // The key order differs from that of a new address: id comes first and the three region ids
    // come last. The ids are those stored in the address, as no region was picked.
    expect(sent('client/user/address/edit')[0].body).toBe(
      JSON.stringify({
        id: 2,
        address: '中山路 1 号',
        name: '李四',
        tel: '13900139000',
        defalut: 1,
        province: 33,
        city: 3302,
        area: 330203,
      }),
    );
    expect(svc.toasts).toEqual(['编辑收货地址成功']);
    await closed;
  });

  it('editing with a newly picked region sends the picked ids; a refusal keeps the editor and its input', async () => {
    const { c } = await openEditor(HOME);
    expect(c.isDefault).toBe(false);
    // Sets the three picked regions directly, standing in for a visit to the picker. They are
    // converted so that they are real entities like the ones the picker returns.
    act(() => {
      c.province = jsonConvert.convert(MineCityAddressEntity, { id: 33, name: '浙江省' });
      c.city = jsonConvert.convert(MineCityAddressEntity, { id: 3302, name: '宁波市' });
      c.area = jsonConvert.convert(MineCityAddressEntity, { id: 330203, name: '海曙区' });
    });
    c.detailController.text = '新地址';
    service.refuse.set('client/user/address/edit', '地址不存在');
    await act(() => c.clickSaveInfo());
    // Parsed here, unlike in the tests above, because only four of the values matter and not the
    // key order.
    const body = JSON.parse(sent('client/user/address/edit')[0].body) as Record<string, unknown>;
    expect([body.province, body.city, body.area, body.defalut]).toEqual([33, 3302, 330203, null]);
    expect(svc.toasts).toEqual(['地址不存在']);
    // A refused save must not close the page, or the user's input would be lost with it.
    expect(navigator.currentRoute).toBe('/MineEditAddressPage');
    expect(c.detailController.text).toBe('新地址');
  });
});

describe('address list', () => {
  // A function and not a stored array, because each reload may replace the card elements.
  const cards = () => screen.queryAllByTestId('address-card');

  it('shows each address with its default mark; 1.0 counts as default', async () => {
    await openList();
    expect(sent('client/user/address/list')[0].body).toBe('{}');
    // React writes a boolean data attribute as text, so the expected values are strings.
    expect(cards().map((e) => e.dataset.default)).toEqual(['false', 'true']);
    expect(cards()[0].textContent).toContain('收货人：张三');
    expect(cards()[0].textContent).toContain('13800138000');
    expect(cards()[0].textContent).toContain('浙江省杭州市西湖区文三路 90 号');
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  it.each([{ data: [] }, { data: null }])('no addresses ($data): the empty view', async ({ data }) => {
    // The cast lets the null row past the unknown[] type. Null data has to count as a successful,
    // empty answer, as the empty view waits for isLoaded.
    service.addresses = data as never;
    await openList();
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('the default mark: on the default address only a toast, on another the request and a reload', async () => {
    const { c } = await openList();
    fireEvent.click(screen.getAllByTestId('address-default')[1]);
    expect(svc.toasts).toEqual(['当前已是默认地址']);
    expect(sent('client/user/address/setDefault')).toHaveLength(0);

    // The scripted setDefault moves no flag, so the state after the change is prepared here,
    // before the tap that leads to the reload.
    service.addresses = [
      { ...HOME, defalut: 1 },
      { ...OFFICE, defalut: 0 },
    ];
    fireEvent.click(screen.getAllByTestId('address-default')[0]);
    await settle();
    const [req] = sent('client/user/address/setDefault');
    expect([req.method, req.query.get('id')]).toEqual(['GET', '1']);
    expect(service.overlay.get('client/user/address/setDefault')).toBe(true);
    expect(svc.toasts).toEqual(['当前已是默认地址', '设置默认地址成功']);
    // One request from opening the page and one after the change; the toast-only tap before it
    // added none.
    expect(sent('client/user/address/list')).toHaveLength(2);
    expect(c.addressList.map((a) => a.defalut)).toEqual([1, 0]);
  });

  it('delete goes out at once and reloads; a refusal keeps the list', async () => {
    const { c } = await openList();
    service.refuse.set('client/user/address/remove', '地址不存在');
    fireEvent.click(screen.getAllByTestId('address-delete')[0]);
    await settle();
    expect(svc.toasts).toEqual(['地址不存在']);
    expect(cards()).toHaveLength(2);
    // Still just the opening request: a refused delete returns before the reload.
    expect(sent('client/user/address/list')).toHaveLength(1);

    service.refuse.clear();
    service.addresses = [OFFICE];
    resetThrottle();
    fireEvent.click(screen.getAllByTestId('address-delete')[0]);
    await settle();
    // Both attempts carry id 1, since the refusal left that address in first place.
    expect(sent('client/user/address/remove').map((r) => r.query.get('id'))).toEqual(['1', '1']);
    expect(svc.toasts).toEqual(['地址不存在', '删除成功']);
    expect(c.addressList.map((a) => a.id)).toEqual([2]);
  });

  it('a failed list request keeps what is shown', async () => {
    const { c } = await openList();
    service.refuse.set('client/user/address/list', '服务繁忙');
    await act(() => c.mineAddressListHttp());
    expect(cards()).toHaveLength(2);
    expect(svc.toasts).toEqual(['服务繁忙']);
  });

  it('the editor opens with the address or empty, and the list reloads however it closes', async () => {
    await openList();
    fireEvent.click(screen.getAllByTestId('address-edit')[1]);
    const editor = await controllerOf(MineEditAddressController);
    expect(editor.addressModel?.id).toBe(2);
    // Goes back without saving, yet the reload is still expected: the list does not ask whether
    // anything changed.
    act(() => navigator.back());
    await settle();
    expect(sent('client/user/address/list')).toHaveLength(2);

    resetThrottle();
    fireEvent.click(screen.getByTestId('address-add'));
    const fresh = await controllerOf(MineEditAddressController);
    expect(fresh.addressModel).toBeNull();
    act(() => navigator.back());
    await settle();
    expect(sent('client/user/address/list')).toHaveLength(3);
  });

  it('choose mode: a card body hands its address back; edit and delete act as usual', async () => {
    const { result } = await openList(true);
    fireEvent.click(screen.getAllByTestId('address-delete')[0]);
    await settle();
    expect(sent('client/user/address/remove')).toHaveLength(1);
    // Still on the list, so the tap on delete did not also count as choosing that card.
    expect(navigator.currentRoute).toBe('/ReceiveAddressPage');
    // The scripted delete removes nothing, so the reload brought back both cards and index 1 is
    // the address with id 2.
    fireEvent.click(cards()[1]);
    const chosen = (await result) as MineAddressEntity;
    expect([chosen.id, chosen.name]).toEqual([2, '李四']);
  });

  it('management mode: a tap on a card body does nothing', async () => {
    // Differs from the test above only in isChoose; the tap reaches the same handler, which then
    // leaves the page open.
    await openList(false);
    fireEvent.click(cards()[0]);
    await settle();
    expect(navigator.currentRoute).toBe('/ReceiveAddressPage');
  });
});
