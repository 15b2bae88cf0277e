/*
 * Runs the inline banner script against a scripted service and checks how the banner endpoint's
 * prefetch deals with what the script left. The two meet in one slot on the global object:
 * runInline fills it, or a test puts a request there by hand, and prefetch then takes it or sends
 * its own. The last table compares the values written out in inlineBannerSettings with the app's
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { catalogueApi } from '../../http/api/catalogue';
import { HttpManager, Method } from '../../http/HttpManager';
import { TIMEOUT_MS } from '../../http/wire';
import { prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { CONSENT_KEY } from '../splash/consentKey';
import {
  INLINE_SLOT,
  inlineBannerScript,
  inlineBannerSettings,
  type InlineRequest,
} from './inlineBannerRequest';

const svc = withScriptedService();
const slots = globalThis as unknown as Record<string, InlineRequest | undefined>;
const PICTURE = 'http://127.0.0.1:1/plr-admin/img/banner/1.svg';

/** The script as the build writes it into the page, run as the page would, against the scripted service. */
function runInline(): void {
  // With an empty environment apiBase is null, which would mean the page's own origin, so it is
  // replaced by the scripted service. Function code built from text sees globals but none of this
  // module's imports, as in the page.
  new Function(inlineBannerScript({ ...inlineBannerSettings({}), apiBase: svc.server.baseUrl }))();
}

beforeEach(async () => {
  localStorage.clear();
  await prefs.init();
  svc.server.script(() => ({
    body: { code: '200', msg: '操作成功', data: [{ id: '1', img: PICTURE, title: '春季', type: 0 }] },
  }));
});

afterEach(() => {
  // The slot is a global and outlasts the test; a request left in it could be taken by the next
  // test's prefetch.
  delete slots[INLINE_SLOT];
  HttpManager.clearPrefetched();
  vi.unstubAllEnvs();
  prefs.setString('token', '');
});

describe("index.html's own banner request", () => {
  it("puts on the wire what the app's request does, and is taken instead of sent again", async () => {
    prefs.setBool(CONSENT_KEY, true);
    prefs.setString('token', 'tok-7');
    runInline();
    const banners = await catalogueApi.bannerList.prefetch();
    expect(banners?.map((b) => b.img)).toEqual([PICTURE]);
    // The early-request script sent nothing of its own.
    expect(svc.server.requests).toHaveLength(1);

    // Drops what prefetch may have kept, so that the request below really goes out and can be
    // compared with the script's.
    HttpManager.clearPrefetched();
    await HttpManager.request(
      catalogueApi.bannerList.path,
      Method.get,
      () => {},
      () => {},
    );
    // Index 0 is the script's request and index 1 the app's. The three headers listed are the ones
    // the script sets by hand.
    const wire = (i: number) => {
      const r = svc.server.requests[i];
      return [
        r.method,
        r.path,
        r.query.toString(),
        r.body,
        r.headers.token,
        r.headers['accept-language'],
        r.headers['content-type'],
      ];
    };
    expect(svc.server.requests).toHaveLength(2);
    expect(wire(0)).toEqual(wire(1));
  });

  it('asks for nothing before the customer has agreed to the privacy terms', async () => {
    runInline();
    expect(slots[INLINE_SLOT]).toBeUndefined();
    // An XMLHttpRequest is asynchronous: a request sent in spite of the missing consent would
    // reach the service only after runInline had returned.
    await new Promise((r) => setTimeout(r, 50));
    expect(svc.server.requests).toHaveLength(0);
  });

  it('a request of another address is left alone: the early request goes out itself', async () => {
    const sent = {
      url: 'http://127.0.0.1:1/plr-admin/client/home/banner/list',
      answer: Promise.resolve(null),
    };
    // The answer here is null, so the one banner expected below can only come from the service.
    // The entry must also stay in the slot untouched.
    slots[INLINE_SLOT] = sent;
    expect((await catalogueApi.bannerList.prefetch())?.length).toBe(1);
    expect(svc.server.requests).toHaveLength(1);
    expect(slots[INLINE_SLOT]).toBe(sent);
  });

  it.each([
    ['failed in transport', null],
    ['was answered with another status', { status: 502, text: 'bad gateway' }],
  ])('one that %s is no answer: the page then asks itself', async (_, result) => {
    // Here the address matches, so the entry is taken, and its failure makes prefetch give null
    // without sending anything.
    slots[INLINE_SLOT] = {
      url: svc.server.baseUrl + catalogueApi.bannerList.path,
      answer: Promise.resolve(result),
    };
    expect(await catalogueApi.bannerList.prefetch()).toBeNull();
    expect(svc.server.requests).toHaveLength(0);
    let shown: unknown = null;
    await HttpManager.request(
      catalogueApi.bannerList.path,
      Method.get,
      () => {},
      (e) => (shown = e.data),
    );
    expect(svc.server.requests).toHaveLength(1);
    expect(shown).not.toBeNull();
    expect(svc.toasts).toEqual([]);
  });

  it.each([
    ["nothing set: the page's own origin", {}],
    ['the service address', { VITE_API_BASE_URL: 'https://api.example.com/plr-admin' }],
    ['the web host only', { VITE_WEB_HOST: 'https://shop.example.com' }],
    ['both', { VITE_API_BASE_URL: 'https://api.example.com/x/', VITE_WEB_HOST: 'https://shop.example.com/' }],
  ])("is sent where the app sends its requests (%s), with the app's keys and timeout", (_, env) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    const s = inlineBannerSettings(env);
    // Null stands for the page's origin, so the script's own fallback is applied before comparing.
    // With only the host set, 'plr-admin/' follows it; with both set, the service address wins.
    expect(s.apiBase ?? location.origin + '/plr-admin/').toBe(settings.apiBase);
    expect(s.path).toBe(catalogueApi.bannerList.path);
    expect(s.timeoutMs).toBe(TIMEOUT_MS);
    prefs.setBool(CONSENT_KEY, true);
    prefs.setString('token', 't');
    // Written through prefs but read from raw storage, as the script does: this holds both the
    // full key names and the text 'true' it compares with.
    expect([localStorage.getItem(s.consentKey), localStorage.getItem(s.tokenKey)]).toEqual(['true', 't']);
  });
});
