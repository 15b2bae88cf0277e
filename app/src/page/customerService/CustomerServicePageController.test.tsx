/*
 * Checks how a comma-separated address text is split, then opens the customer service page against
 * a scripted HTTP service. Each page test puts its answer in the shared article variable, opens
 * the page, lets the request finish and reads the request log, the toasts and the rendered
 * elements. The answer must be assigned before the page opens, because the controller asks for it
 * as it starts.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../base/navigator';
import type { ScriptedAnswer } from '../../http/testing/scriptedServer';
import { prefs } from '../../platform/preferences';
import { openPage } from '../../test/pages';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { CustomerServicePageController, pictureAddresses } from './CustomerServicePageController';

const svc = withScriptedService();

let article: ScriptedAnswer;
let overlayDuringRequest: boolean | null;

beforeEach(async () => {
  overlayDuringRequest = null;
  // The callback reads article when a request arrives, so one script serves every test. It also
  // notes the overlay's state at that moment, which could not be seen after the request has
  // settled.
  svc.server.script(() => {
    overlayDuringRequest = isLoadingShown();
    return article;
  });
  await prefs.init();
});

afterEach(() => act(() => navigator.reset()));

async function openCustomerService() {
  const c = await openPage(CustomerServicePageController, 'CustomerServicePage', undefined, {
    transition: 'none',
  });
  await svc.settle();
  return c;
}

const pictures = () => screen.queryAllByTestId('customer-service-picture');

describe('the picture addresses', () => {
  // The empty text matters: ''.split(',') would give [''], one blank picture, where no pictures
  // are wanted. A gap between two commas does keep its place, so the third address stays third.
  it.each([
    [
      'https://a.example/1.png,https://a.example/2.png',
      ['https://a.example/1.png', 'https://a.example/2.png'],
    ],
    ['https://a.example/1.png', ['https://a.example/1.png']],
    [
      'https://a.example/1.png,,https://a.example/3.png',
      ['https://a.example/1.png', '', 'https://a.example/3.png'],
    ],
    ['', []],
    [null, []],
  ] satisfies [string | null, string[]][])('%j → %j', (url, want) => {
    expect(pictureAddresses(url)).toEqual(want);
  });
});

describe('the page', () => {
  it('asks for the article once under the overlay and shows its pictures and text', async () => {
    article = {
      body: {
        code: '200',
        msg: '',
        data: {
          id: '37',
          url: 'https://a.example/1.png,https://a.example/2.png',
          content: '您好，我是客服小密。\n服务时间：每天 9:00-21:00',
        },
      },
    };
    await openCustomerService();
    expect(svc.server.requests.map((r) => [r.method, r.path])).toEqual([['GET', 'client/news/37']]);
    expect(overlayDuringRequest).toBe(true);
    // getByText matches an element's whole text, so this finds the title and not the article,
    // which merely contains the same words.
    expect(screen.getByText('客服小密')).toBeTruthy();
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual([
      'https://a.example/1.png',
      'https://a.example/2.png',
    ]);
    expect(screen.getByTestId('customer-service-content').textContent).toBe(
      '您好，我是客服小密。\n服务时间：每天 9:00-21:00',
    );
  });

  it('an article without pictures shows only its text', async () => {
    // With no url field the controller splits undefined, which gives an empty list.
    article = { body: { code: '200', msg: '', data: { content: '客服热线：400-000-0000' } } };
    await openCustomerService();
    expect(pictures()).toHaveLength(0);
    expect(screen.getByTestId('customer-service-content').textContent).toBe('客服热线：400-000-0000');
  });

  it('a refusal leaves the page empty', async () => {
    article = { body: { code: '500', msg: '文章不存在', data: null } };
    await openCustomerService();
    expect(svc.toasts).toEqual(['文章不存在']);
    expect(pictures()).toHaveLength(0);
    expect(screen.getByTestId('customer-service-content').textContent).toBe('');
  });
});
