// One route stack for pages, dialogs and bottom sheets, like a phone's navigator.
// Pages are looked up by name in the page table (routes.ts) so that each page's code loads lazily.
import type { ReactNode } from 'react';
import type { RouteArgs } from './Controller';
import { ControllerScope } from './ControllerScope';
import type { BarePageName, PageArgs, PageName, PageResult } from './pageTypes';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'slide' | 'none';

export interface RouteEntry {
  readonly key: number;
  /** "/" + page name for pages; "/dialog" or "/sheet" for overlays. */
  readonly name: string;
  readonly kind: RouteKind;
  /** Page name in the page table (pages only). */
  readonly page?: PageName;
  readonly args: RouteArgs;
  /** The controllers of the route: open while the route is on the stack, closed when it leaves. */
  readonly scope: ControllerScope;
  readonly transition: Transition;
  /** Overlays: a tap on the barrier closes the route. */
  readonly barrierDismissible: boolean;
  /** false: the back button / browser back do not pop this route. */
  readonly backDismissible: boolean;
  /** Overlays: builds the content. */
  readonly builder?: () => ReactNode;
  /** Sheets: extra class for the panel. */
  readonly options: OverlayOptions;
  readonly resolve: (result: unknown) => void;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  /** Colour of the barrier behind the overlay. */
  barrierColor?: string;
  /** Dialogs: centre the content (default true). */
  center?: boolean;
  /** Route name reported while the overlay is on top, e.g. "/RechargeSheet". */
  name?: string;
  /** What assistive technology calls the overlay (its title); else its first heading names it. */
  label?: string;
  /** Sheets: an extra class for the panel (a sheet as high as the screen, say). */
  panelClass?: string;
}

export interface PushOptions {
  transition?: Transition;
  /**
   * The new page renders in turns (a React transition, which yields to the browser every few
   * milliseconds) instead of in one task: the screen keeps what it shows until the page is ready.
   * For a large first screen that nothing waits on (the tab shell after the launch screen).
   */
  inTurns?: boolean;
}

/** A state of the stack, numbered in the order the states came. */
export interface StackState {
  readonly stack: readonly RouteEntry[];
  readonly version: number;
}

/**
 * What follows the page name: its arguments (left out or undefined for a page whose arguments are
 * all optional) and the push options. A name that may stand for several pages needs arguments
 * unless every one of them can be opened without.
 */
export type PageParams<P extends PageName> = [P] extends [BarePageName]
  ? [args?: PageArgs<P>, opts?: PushOptions]
  : [args: PageArgs<P>, opts?: PushOptions];

/** What a page's opener awaits: the page's result, or undefined when it closed without one. */
export type Opened<P extends PageName> = Promise<PageResult<P> | undefined>;

type Listener = () => void;

let nextKey = 1;
let stack: readonly RouteEntry[] = [];
const listeners = new Set<Listener>();
/** Fires when the stack has nothing left to pop (the app's own exit on a phone). */
let onRootBack: () => void = () => {};

function emit(): void {
  for (const l of [...listeners]) l();
}

let version = 0;
/** The newest state that renders at once (every change but those made in turns). */
let atOnce: StackState = { stack, version };
/** Whether the newest change renders in turns. */
let lastInTurns = false;

/** Sets the stack; the routes that left it close their controllers, once the stack shows without them. */
function setStack(next: readonly RouteEntry[], inTurns = false): void {
  const left = stack.filter((e) => !next.includes(e));
  stack = next;
  version++;
  lastInTurns = inTurns;
  if (!inTurns) atOnce = { stack, version };
  emit();
  for (const e of left) e.scope.close();
}

function makePage(
  page: PageName,
  args: object | undefined,
  opts: PushOptions | undefined,
  resolve: (r: unknown) => void,
): RouteEntry {
  const routeArgs = { ...(args as RouteArgs | undefined) };
  return {
    key: nextKey++,
    name: '/' + page,
    kind: 'page',
    page,
    args: routeArgs,
    scope: new ControllerScope(routeArgs),
    transition: opts?.transition ?? 'slide',
    barrierDismissible: false,
    backDismissible: true,
    options: {},
    resolve,
  };
}

function makeOverlay(
  kind: 'dialog' | 'sheet',
  builder: () => ReactNode,
  o: OverlayOptions,
  resolve: (r: unknown) => void,
): RouteEntry {
  return {
    key: nextKey++,
    name: o.name ?? '/' + kind,
    kind,
    args: {},
    scope: new ControllerScope(),
    transition: 'none',
    barrierDismissible: o.barrierDismissible ?? true,
    backDismissible: o.backDismissible ?? true,
    builder,
    options: o,
    resolve,
  };
}

export const navigator = {
  get stack(): readonly RouteEntry[] {
    return stack;
  },

  /** The newest state that renders at once; a change made in turns leaves it as it was. */
  get stateAtOnce(): StackState {
    return atOnce;
  },

  /** The newest state, and whether it came by a change made in turns. */
  get latestState(): StackState & { inTurns: boolean } {
    return { stack, version, inTurns: lastInTurns };
  },

  /** Route name of the top page ("/LoginPage"); overlays above it do not change it. */
  get currentRoute(): string {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i].name;
    return '';
  },

  /** The route on top, page or overlay. */
  get top(): RouteEntry | undefined {
    return stack[stack.length - 1];
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** Pushes a page; resolves with its result when it is popped (undefined when none). */
  to<P extends PageName>(page: P, ...[args, opts]: PageParams<P>): Opened<P> {
    return new Promise((resolve) => {
      setStack([...stack, makePage(page, args, opts, resolve as (r: unknown) => void)], opts?.inTurns);
    });
  },

  /** Pops the top route (page, dialog or sheet) with an optional result. */
  back(result?: unknown): void {
    const top = stack[stack.length - 1];
    if (!top) return;
    setStack(stack.slice(0, -1));
    top.resolve(result);
  },

  /** Pops the given route wherever it is (an overlay closing itself). */
  remove(key: number, result?: unknown): void {
    const e = stack.find((r) => r.key === key);
    if (!e) return;
    setStack(stack.filter((r) => r.key !== key));
    e.resolve(result);
  },

  /** Replaces the top route by a page. */
  off<P extends PageName>(page: P, ...[args, opts]: PageParams<P>): Opened<P> {
    const top = stack[stack.length - 1];
    return new Promise((resolve) => {
      setStack(
        [...stack.slice(0, -1), makePage(page, args, opts, resolve as (r: unknown) => void)],
        opts?.inTurns,
      );
      top?.resolve(undefined);
    });
  },

  /** Empties the stack and shows one page. */
  offAll<P extends PageName>(page: P, ...[args, opts]: PageParams<P>): Opened<P> {
    const old = stack;
    return new Promise((resolve) => {
      setStack([makePage(page, args, opts, resolve as (r: unknown) => void)], opts?.inTurns);
      for (const e of old) e.resolve(undefined);
    });
  },

  /** Shows a modal dialog; resolves with the value it is closed with. */
  showDialog<R = unknown>(builder: () => ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      setStack([...stack, makeOverlay('dialog', builder, options, resolve as (r: unknown) => void)]);
    });
  },

  /** Shows a modal bottom sheet; resolves with the value it is closed with. */
  showBottomSheet<R = unknown>(
    builder: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      setStack([...stack, makeOverlay('sheet', builder, options, resolve as (r: unknown) => void)]);
    });
  },

  /** True while an overlay (dialog or sheet) is the top route. */
  get isOverlayOpen(): boolean {
    const t = stack[stack.length - 1];
    return !!t && t.kind !== 'page';
  },

  /**
   * The system back action (Android back button, browser back): pops the top route unless it
   * refuses; returns false when there was nothing to pop (the root page).
   */
  handleBack(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (!top.backDismissible) return true;
    if (stack.length === 1) {
      onRootBack();
      return false;
    }
    navigator.back();
    return true;
  },

  setRootBackHandler(fn: () => void): void {
    onRootBack = fn;
  },

  /** Tests only: forget every route, closing their controllers. */
  reset(): void {
    setStack([]);
  },
};

export type Navigator = typeof navigator;
