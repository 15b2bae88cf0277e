/*
 * Runs the scanner page inside the whole app with a fake camera and a scripted card service.
 * openScanner replaces qrScanner.start and keeps the page's onDetect in detect, so a case plays
 * the camera by calling detect with codes. Each report then travels through the controller to
 * client/card/query, and the cases look at the requests sent, the route, the result of the page
 * and the number of camera stops. The module variables are set back before each case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type Opened } from '../../base/navigator';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { codeTexts, qrScanner, ScannerError, type ScanOptions } from '../../platform/qrScanner';
import { controllerOf } from '../../test/pageHarness';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { ScannerController } from './ScannerController';

const svc = withScriptedService();

/**
 * numbr is what the QR code has to carry for answer to find the card; code and psword are what the
 * opener reads from the result.
 */
const CARD = { id: 7, numbr: 'c0ffee', code: '6288000000000001', psword: '12345678', status: 0 };

let queryDelayMs: number;
/**
 * One entry per card query, taken as it reaches the service: whether the loading overlay was up.
 */
let overlayDuringQuery: boolean[];

function answer(req: RecordedRequest): ScriptedAnswer {
  if (req.path !== 'client/card/query') return { body: { code: '404', msg: '无此接口', data: null } };
  overlayDuringQuery.push(isLoadingShown());
  const { numbr } = JSON.parse(req.body) as { numbr: string };
  if (numbr !== CARD.numbr) return { body: { code: '404', msg: '未识别的会员卡', data: null } };
  return { body: { code: '200', msg: '', data: CARD }, delayMs: queryDelayMs };
}

/** The scanner as the page started it: its reports go to `detect`. */
let detect: (codes: string[]) => void;
let stops: number;

beforeEach(async () => {
  svc.server.script(answer);
  queryDelayMs = 0;
  overlayDuringQuery = [];
  stops = 0;
  await prefs.init();
});

afterEach(() => {
  act(() => navigator.reset());
  vi.restoreAllMocks();
});

/**
 * The camera is replaced before rendering, because the page calls qrScanner.start from its first
 * effect. A case may pass its own start, for example one that throws; detect is then not set.
 */
async function openScanner(start?: (o: ScanOptions) => Promise<{ stop(): Promise<void> }>) {
  vi.spyOn(qrScanner, 'start').mockImplementation(
    start ??
      (async (o) => {
        detect = o.onDetect;
        return { stop: async () => void stops++ };
      }),
  );
  // LoginPage lies below the scanner, so closing the scanner has a route to return to.
  void navigator.offAll('LoginPage', undefined, { transition: 'none' });
  const result: Opened<'ScannerPage'> = navigator.to('ScannerPage', undefined, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(ScannerController);
  await svc.settle();
  return { c, result };
}

const queries = () =>
  svc.server.requests.filter((r) => r.path === 'client/card/query').map((r) => JSON.parse(r.body) as unknown);

describe('the reports', () => {
  it('the raw text of each code, none as the empty text', () => {
    expect(codeTexts([{ rawValue: 'a' }, { rawValue: null }, {}])).toEqual(['a', '', '']);
  });

  it('many reports while the card is asked for: one query, the page closes once with the card', async () => {
    // The answer takes 150 ms, so all three reports fall into the time of one query; the wait of
    // 250 ms below outlasts it.
    queryDelayMs = 150;
    const { result } = await openScanner();
    act(() => {
      // Only the first code of a report is asked for, so 'other' never reaches the service.
      detect([CARD.numbr, 'other']);
      detect([CARD.numbr]);
      detect([CARD.numbr]);
    });
    await act(() => new Promise((r) => setTimeout(r, 250)));
    await svc.settle();
    // This report comes after the card was found: finished is set by then, and it sends nothing.
    act(() => detect([CARD.numbr]));
    await svc.settle();
    expect(queries()).toEqual([{ numbr: CARD.numbr }]);
    expect(overlayDuringQuery).toEqual([true]);
    const closedWith = await result;
    expect(closedWith?.scannerEntity.code).toBe(CARD.code);
    expect(closedWith?.scannerEntity.psword).toBe(CARD.psword);
    expect(navigator.currentRoute).toBe('/LoginPage');
    // At least one, not exactly one: the controller stops the session when the card is found, and
    // onClose stops whatever session it still holds.
    expect(stops).toBeGreaterThanOrEqual(1);
  });

  it('a code the service does not know leaves the scanner looking; the next report asks again', async () => {
    await openScanner();
    act(() => detect(['unknown']));
    await svc.settle();
    expect(svc.toasts).toEqual(['未识别的会员卡']);
    expect(navigator.currentRoute).toBe('/ScannerPage');
    // The failed query has cleared querying and left finished unset, so this report is asked for
    // again.
    act(() => detect([CARD.numbr]));
    await svc.settle();
    expect(queries()).toEqual([{ numbr: 'unknown' }, { numbr: CARD.numbr }]);
    expect(navigator.currentRoute).toBe('/LoginPage');
  });

  it('a report without codes asks nothing', async () => {
    const { c } = await openScanner();
    act(() => c.onDetect([]));
    await svc.settle();
    expect(queries()).toEqual([]);
  });

  it('leaving with the back key gives no result and stops the camera', async () => {
    const { result } = await openScanner();
    act(() => void navigator.handleBack());
    await expect(result).resolves.toBeUndefined();
    // No card was found, so onClose is the only place that stops the session.
    expect(stops).toBe(1);
  });
});

describe('without a camera picture', () => {
  it.each([
    { reason: 'denied', text: '未获得相机权限，无法扫描卡片二维码' },
    { reason: 'unavailable', text: '相机无法使用，请手动输入卡号和密码' },
  ] as const)('$reason: the scanner says why instead of the picture', async ({ reason, text }) => {
    // The rejection is caught in startScanner, which copies the reason into failure; the page
    // picks its text and data-state from that.
    await openScanner(async () => {
      throw new ScannerError(reason);
    });
    expect(screen.getByText('扫一扫')).toBeTruthy();
    expect(screen.getByTestId('scanner-failure').textContent).toBe(text);
    expect(screen.getByTestId('scanner-page').dataset.state).toBe(reason);
  });
});
