// The indicators of one refreshable list, owned by the page's controller and drawn by
// SimpleRefresher. The controller ends a refresh or a load when it decides to (the paging rules end
// them at once, before the answer); the list view waits for that before it settles its indicator.

/** The pull-down header: idle, running, or showing how the last refresh ended. */
export type HeaderState = 'idle' | 'refreshing' | 'success' | 'failed';
/** The load-more footer. Only an idle footer loads by itself. */
export type FooterState = 'idle' | 'loading' | 'success' | 'noMore' | 'failed';
export type LoadResult = 'success' | 'noMore' | 'failed';

export class RefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';

  private refreshDone: (() => void) | null = null;
  private loadDone: (() => void) | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  // --- called by the page's controller ---

  /** Ends the running refresh as a success or a failure. */
  finishRefresh(success = true): void {
    if (this.header !== 'refreshing') return;
    this.header = success ? 'success' : 'failed';
    this.settleRefresh();
    this.changed();
  }

  /** Ends the running load (or sets the footer when none runs): loaded, nothing more, or failed. */
  finishLoad(result: LoadResult = 'success'): void {
    this.footer = result;
    this.settleLoad();
    this.changed();
  }

  /** Makes the footer ready to load again (after "no more" too). */
  resetFooter(): void {
    this.footer = 'idle';
    this.settleLoad();
    this.changed();
  }

  // --- called by the list view ---

  /** A refresh starts; resolves when the controller ends it. */
  beginRefresh(): Promise<void> {
    this.settleRefresh();
    this.header = 'refreshing';
    this.changed();
    return new Promise((resolve) => (this.refreshDone = resolve));
  }

  /** A load starts; resolves when the controller ends it. */
  beginLoad(): Promise<void> {
    this.settleLoad();
    this.footer = 'loading';
    this.changed();
    return new Promise((resolve) => (this.loadDone = resolve));
  }

  /** The footer has shown "loaded" long enough: it may load by itself again. */
  footerShown(): void {
    if (this.footer !== 'success') return;
    this.footer = 'idle';
    this.changed();
  }

  /** Releases a list view still waiting, e.g. when the page closes. */
  dispose(): void {
    if (this.header === 'refreshing') this.header = 'idle';
    if (this.footer === 'loading') this.footer = 'idle';
    this.settleRefresh();
    this.settleLoad();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private settleRefresh(): void {
    const done = this.refreshDone;
    this.refreshDone = null;
    done?.();
  }

  private settleLoad(): void {
    const done = this.loadDone;
    this.loadDone = null;
    done?.();
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
