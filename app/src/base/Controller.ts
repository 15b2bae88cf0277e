// The framework's controller base: a page's state holder. The controller changes its fields, then calls
// update(); the page that renders it re-renders. Nothing else re-renders the page.
import { navigator } from './navigator';
import type { NoArgs, PageArgs, PageName, PageResult } from './pageTypes';

export type RouteArgs = Record<string, unknown>;

/** The arguments a controller of page P reads; one of a page without any (or of a sheet) reads none. */
export type ArgsOf<P extends PageName> = [P] extends [never]
  ? Record<never, never>
  : PageArgs<P> extends NoArgs
    ? Record<never, never>
    : PageArgs<P>;

/** Any page's controller, or a sheet's. */
export type AnyController = Controller<PageName>;

/**
 * The framework's controller base. P names the page whose controller this is, which types `args`
 * and the result `closePage` takes.
 */
export abstract class Controller<P extends PageName = never> {
  /** The argument map the page was opened with ({} when none). */
  args: ArgsOf<P> = {};
  /** True once the page has left the stack; late work must not touch the controller then. */
  closed = false;
  /** Bumped by update(); the page subscribes to it. */
  version = 0;

  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];

  /** Set-up when the page is first built. */
  onInit(): void {}

  /** Tear-down when the page leaves the stack (timers, listeners, inputs). */
  onClose(): void {}

  /** Asks the page to re-render; dropped once the controller is closed. */
  update(): void {
    if (this.closed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Runs fn when the controller closes (event subscriptions, timers). */
  addDisposer(fn: () => void): void {
    if (this.closed) fn();
    else this.disposers.push(fn);
  }

  /**
   * Resolves like p while the controller lives; never settles once it has closed, so code after
   * `await this.alive(...)` does not run for a discarded page.
   */
  alive<T>(p: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          if (!this.closed) resolve(v);
        },
        (e: unknown) => {
          if (!this.closed) reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  /** Closes the page on top, handing its opener the page's result (nothing when none is given). */
  closePage(...result: [result?: PageResult<P>]): void {
    navigator.back(result[0]);
  }

  /** Called when the page leaves the stack. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const d of this.disposers.splice(0)) {
        try {
          d();
        } catch (e) {
          if (import.meta.env.DEV) console.error('controller disposer failed', e);
        }
      }
      this.listeners.clear();
    }
  }
}
