/*
 * Opens the message page with its controller against a scripted service and checks what reaches
 * the screen, the route stack and the request log. The service reads its data from module
 * variables that are reset before each test, so a test fills them before opening the page, because
 * the first list request goes out during opening. Taps and pulls are followed by a settle, which
 * lets the scripted answers arrive before anything is asserted. A mark that is accepted is written
 * back into the held notices, so a later list request shows it while the rows already on screen do
 * not.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { prefs } from '../../platform/preferences';
import { openPage } from '../../test/pages';
import { withScriptedService } from '../../test/scriptedService';
import { isLoadingShown } from '../../utils/loading';
import { MessageController } from './MessageController';

const svc = withScriptedService();

interface Message {
  id: number;
  title: string;
  messageType: string | null;
  sourceId: number | null;
  isRead: number | null;
}

/** The customer's notices on a small message service: pages of ten, marks kept. */
let held: Message[];
/**
 * While this holds a text, marks are refused with code 500 and that text as the message, and the
 * held notice stays unread.
 */
let refuseMark: string | null;
/**
 * One entry per mark request, sampled while the service is answering it, since a look at the
 * overlay after settling would say nothing about the request itself.
 */
let overlayDuringMark: boolean[];

/**
 * The default is a read order notice. Message 1 names order 501, so a mix-up of message id and
 * order id would show. The extra fields are spread last, so an explicit null replaces a default.
 */
function message(id: number, extra: Partial<Message> = {}): Message {
  return { id, title: `通知${id}`, messageType: 'table_order', sourceId: 500 + id, isRead: 1, ...extra };
}

function answer(req: RecordedRequest): ScriptedAnswer {
  switch (req.path) {
    case 'client/message/list': {
      // Pages count from 1: with 13 notices, page 2 takes slice(10, 20), which holds the last
      // three. A page past the end is an empty array, not an error.
      const { pageNum } = JSON.parse(req.body) as { pageNum: number };
      const rows = held.slice((pageNum - 1) * 10, pageNum * 10).map((m) => ({
        ...m,
        createTime: '2026-05-01 10:00:00',
        messageContent: `内容${m.id}`,
        params: { property1: {}, property2: {} },
      }));
      // The total counts all held notices, not the rows of this page, so 13 notices report 13
      // along with the first ten rows.
      return { body: { code: '200', msg: '', data: { total: held.length, rows } } };
    }
    case 'client/message/updateStatus': {
      // Sampled before the refusal check, so a refused mark leaves an entry too.
      overlayDuringMark.push(isLoadingShown());
      if (refuseMark) return { body: { code: '500', msg: refuseMark, data: null } };
      // The id arrives as query text and must become a number for the strict comparison. An id
      // that matches nothing still gets the success answer.
      const m = held.find((x) => x.id === Number(req.query.get('id')));
      if (m) m.isRead = 1;
      return { body: { code: '200', msg: '操作成功', data: null } };
    }
    case 'client/order/detail':
      // The order page a notice opens.
      return { body: { code: '200', msg: '', data: { id: Number(req.query.get('id')), orderItemList: [] } } };
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

beforeEach(async () => {
  svc.server.script(answer);
  held = [];
  refuseMark = null;
  overlayDuringMark = [];
  resetThrottle();
  await prefs.init();
});

afterEach(() => act(() => navigator.reset()));

/**
 * Settling here lets the first list answer arrive, so callers find either rows or the empty view.
 */
async function openMessages() {
  const c = await openPage(MessageController, 'MessagePage', undefined, { transition: 'none' });
  await svc.settle();
  return c;
}

/**
 * The bodies are parsed so that key order does not matter, while a page size sent as the text '10'
 * still differs from the number 10.
 */
const listBodies = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/message/list')
    .map((r) => JSON.parse(r.body) as unknown);
const marks = () =>
  svc.server.requests.filter((r) => r.path === 'client/message/updateStatus').map((r) => r.query.get('id'));
const rows = () => screen.queryAllByTestId('message-row');
/**
 * Looks the row up anew on each call, so an assertion after a reload sees the current element. For
 * an id that is not on screen the result is undefined despite the "!", and the next property
 * access throws.
 */
const rowOf = (id: number) => rows().find((e) => e.dataset.messageId === String(id))!;

async function tap(el: HTMLElement) {
  // Without the reset, a tap soon after another could be swallowed by the click throttle.
  resetThrottle();
  fireEvent.click(el);
  await svc.settle();
}

describe('tapping a message', () => {
  it.each([
    {
      name: 'an unread order notice is marked read, then its order opens',
      m: message(1, { isRead: 0 }),
      marked: ['1'],
      opens: { order_id: '501', order_order_id: '' },
    },
    {
      name: 'a read order notice opens its order without a request',
      m: message(2),
      marked: [],
      opens: { order_id: '502', order_order_id: '' },
    },
    {
      name: 'an unread notice of another kind is marked read and opens nothing',
      m: message(3, { isRead: 0, messageType: 'table_notice' }),
      marked: ['3'],
      opens: null,
    },
    {
      name: 'a notice with no read mark counts as read: no dot, no request',
      m: message(4, { isRead: null, messageType: null }),
      marked: [],
      opens: null,
    },
    {
      name: 'an order notice that names no order opens nothing',
      m: message(5, { sourceId: null }),
      marked: [],
      opens: null,
    },
  ] satisfies {
    name: string;
    m: Message;
    marked: string[];
    /**
     * Null means the message page must still be on top after the tap.
     */
    opens: { order_id: string; order_order_id: string } | null;
  }[])('$name', async ({ m, marked, opens }) => {
    held = [m];
    await openMessages();
    // The expected dot follows from isRead being exactly 0, so the case with null expects none.
    expect(rowOf(m.id).querySelector('[data-testid="message-dot"]') !== null).toBe(m.isRead === 0);
    await tap(rowOf(m.id));
    expect(marks()).toEqual(marked);
    const top = navigator.stack[navigator.stack.length - 1];
    if (opens) {
      expect(top.name).toBe('/OrderDetailPage');
      expect(top.args).toEqual(opens);
    } else {
      expect(top.name).toBe('/MessagePage');
    }
  });

  it('marks read under the loading overlay; a refused mark opens nothing and keeps the dot', async () => {
    held = [message(1, { isRead: 0 })];
    refuseMark = '消息不存在';
    await openMessages();
    await tap(rowOf(1));
    // A single true shows both that one mark was sent and that the overlay was up during it.
    expect(overlayDuringMark).toEqual([true]);
    expect(svc.toasts).toEqual(['消息不存在']);
    expect(navigator.currentRoute).toBe('/MessagePage');
    expect(rowOf(1).dataset.unread).toBe('true');
  });

  it('after the mark the dot stays until the list is loaded again', async () => {
    held = [message(1, { isRead: 0 })];
    const c = await openMessages();
    await tap(rowOf(1));
    // The tap has opened order 501 on top, so the test goes back before it looks at the row again.
    act(() => navigator.back());
    expect(rowOf(1).dataset.unread).toBe('true');
    act(() => c.refreshData());
    await svc.settle();
    // A read row carries no data-unread attribute at all, rather than one with the text "false".
    expect(rowOf(1).dataset.unread).toBeUndefined();
  });
});

describe('the list', () => {
  it('pages of ten with "pageSize" as text, up to the total; a pull-up past it sends nothing', async () => {
    held = Array.from({ length: 13 }, (_, i) => message(i + 1));
    const c = await openMessages();
    expect(screen.getByText('消息')).toBeTruthy();
    expect(rows()).toHaveLength(10);
    expect(rowOf(1).textContent).toContain('通知1');
    expect(rowOf(1).textContent).toContain('2026-05-01 10:00:00');
    expect(rowOf(1).textContent).toContain('内容1');
    act(() => c.loadMore());
    await svc.settle();
    expect(rows()).toHaveLength(13);
    expect(c.noMore).toBe(true);
    act(() => c.loadMore());
    await svc.settle();
    // Two bodies after three fetch attempts show that the last pull-up sent nothing.
    expect(listBodies()).toEqual([
      { pageNum: 1, pageSize: '10' },
      { pageNum: 2, pageSize: '10' },
    ]);
  });

  it('a refresh empties the list as it is sent and fills it from page 1', async () => {
    held = Array.from({ length: 13 }, (_, i) => message(i + 1));
    const c = await openMessages();
    act(() => c.loadMore());
    await svc.settle();
    act(() => c.refreshData());
    // Checked before settling, while the refresh is still unanswered: the rows are cleared on
    // sending, not on the answer.
    expect(c.messages).toHaveLength(0);
    await svc.settle();
    // Ten rows, not 13 or 23: the pages loaded earlier are gone, and paging starts over.
    expect(rows()).toHaveLength(10);
    expect(c.pageNum).toBe(1);
  });

  it('no messages: the empty view instead of the list', async () => {
    await openMessages();
    expect(screen.getByTestId('empty-view').textContent).toBe('暂无数据');
    expect(rows()).toHaveLength(0);
  });
});
