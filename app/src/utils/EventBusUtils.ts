// The process-wide event bus: a broadcast channel created on first use and never closed. Delivery is
// deferred until the sender's current step has finished and keeps the order of sending.
import type { AnyController } from '../base/Controller';

/** The cart changed: the tab shell recounts its badge. */
export class EventBusRefreshCart {}

/** A category was chosen on the home page: the category page selects it. */
export class EventBusJumpCate {
  constructor(readonly id: string) {}
}

/** A product's favourite state (the product page stores it). */
export class EventBusIsLove {
  constructor(readonly isLove: number) {}
}

export type EventKind<E> = abstract new (...args: never[]) => E;

interface Subscription {
  kind: EventKind<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

export class EventBusUtils {
  private static instance: EventBusUtils | null = null;

  static getInstance(): EventBusUtils {
    EventBusUtils.instance ??= new EventBusUtils();
    return EventBusUtils.instance;
  }

  private readonly subscriptions: Subscription[] = [];
  private readonly queue: Array<{ event: object; targets: Subscription[] }> = [];
  private draining = false;

  private constructor() {}

  /** Broadcasts event to everyone listening for its kind at this moment. */
  send(event: object): void {
    const targets = this.subscriptions.filter((s) => event instanceof s.kind);
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /**
   * Calls handler with every later event of kind. Pass the listening controller so the listener ends
   * with it; otherwise call the returned function to stop listening.
   */
  listen<E>(kind: EventKind<E>, handler: (event: E) => void, owner?: AnyController): () => void {
    const sub: Subscription = { kind, handler, active: true };
    this.subscriptions.push(sub);
    const cancel = () => {
      if (!sub.active) return;
      sub.active = false;
      const i = this.subscriptions.indexOf(sub);
      if (i >= 0) this.subscriptions.splice(i, 1);
    };
    owner?.addDisposer(cancel);
    return cancel;
  }

  private drain(): void {
    // Events sent by a handler join the end of the queue, so the sending order holds throughout.
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      for (const sub of item.targets) {
        if (!sub.active) continue;
        try {
          (sub.handler as (event: object) => void)(item.event);
        } catch (e) {
          if (import.meta.env.DEV) console.error('event listener failed', item.event, e);
        }
      }
    }
    this.draining = false;
  }
}
