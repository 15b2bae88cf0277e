/*
 * Pins down the bus's delivery rules: deferred, in sending order, by kind, and cut off as soon as
 * a listener ends. All tests share the one process-wide bus, so each ends its listeners, by the
 * returned functions or by closing their owner, lest they hear the next test's events.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from '../base/Controller';
import { EventBusIsLove, EventBusJumpCate, EventBusRefreshCart, EventBusUtils } from './EventBusUtils';

class Listener extends Controller {}
/**
 * The bus delivers in a microtask, so a timer fires only after the whole queue has been drained.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBusUtils', () => {
  it('is one bus for the whole process', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });

  it('delivers after the sender has finished, in send order, only events of the kind listened for', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: string[] = [];
    // The EventBusIsLove listener is there to stay silent: no such event is sent, so a "love"
    // entry would mean the kinds were mixed up.
    const stops = [
      bus.listen(EventBusJumpCate, (e) => seen.push('cate ' + e.id)),
      bus.listen(EventBusRefreshCart, () => seen.push('cart')),
      bus.listen(EventBusIsLove, (e) => seen.push('love ' + e.isLove)),
    ];
    bus.send(new EventBusJumpCate('7'));
    bus.send(new EventBusRefreshCart());
    bus.send(new EventBusJumpCate('9'));
    seen.push('sender done');
    await flush();
    expect(seen).toEqual(['sender done', 'cate 7', 'cart', 'cate 9']);
    stops.forEach((s) => s());
  });

  it('an event sent by a listener comes after the events already queued', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: string[] = [];
    const stops = [
      bus.listen(EventBusJumpCate, (e) => {
        seen.push('cate ' + e.id);
        // Sent while "cate 2" is still queued, so it lines up behind it. Calling the handlers
        // directly from send would give "love 1" before "cate 2".
        if (e.id === '1') bus.send(new EventBusIsLove(1));
      }),
      bus.listen(EventBusIsLove, (e) => seen.push('love ' + e.isLove)),
    ];
    bus.send(new EventBusJumpCate('1'));
    bus.send(new EventBusJumpCate('2'));
    await flush();
    expect(seen).toEqual(['cate 1', 'cate 2', 'love 1']);
    stops.forEach((s) => s());
  });

  it('a listener ends with its controller, even for an event already sent', async () => {
    const bus = EventBusUtils.getInstance();
    const owner = new Listener();
    let heard = 0;
    bus.listen(EventBusRefreshCart, () => heard++, owner);
    bus.send(new EventBusRefreshCart());
    await flush();
    // The listener is already picked as a target here, but close() runs before the delivery, which
    // skips listeners that have ended. The count therefore stays at 1, from the first event.
    bus.send(new EventBusRefreshCart());
    owner.close();
    await flush();
    bus.send(new EventBusRefreshCart());
    await flush();
    expect(heard).toBe(1);
  });

  it('a failing listener does not keep the event from the others', async () => {
    const bus = EventBusUtils.getInstance();
    let heard = 0;
    // The throwing listener is registered first, so the counting one is reached only if the bus
    // catches the error and goes on.
    const stops = [
      bus.listen(EventBusRefreshCart, () => {
        throw new Error('broken listener');
      }),
      bus.listen(EventBusRefreshCart, () => heard++),
    ];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.send(new EventBusRefreshCart());
    await flush();
    quiet.mockRestore();
    expect(heard).toBe(1);
    stops.forEach((s) => s());
  });
});
