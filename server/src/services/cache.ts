// A short-lived cache for catalogue answers that every visitor asks for alike (product data, goods
// pages, the category tree, banners). Catalogue reads dominate the service's load and change rarely;
// orders and money never read from here. Entries live for a few seconds, so several instances disagree
// at most that long.
//
// An expired entry is still answered with while one refresh runs in the background (for at most one more
// lifetime), so an expiry never makes every waiting request load the same answer at once. Requests for an
// entry not held, or held for too long, wait for one shared load.
import type { Clock } from './clock.js';

interface Entry<V> {
  value: V;
  until: number;
  refreshing: boolean;
}

export class TtlCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly loads = new Map<string, Promise<V>>();
  /** Bumped by clear(), so a load begun before it does not put back what was cleared. */
  private generation = 0;

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly maxEntries = 2000,
    /** Told of a background refresh that failed; the old answer stays until its time is up. */
    private readonly onRefreshError: (err: unknown, key: string) => void = () => {},
  ) {}

  async get(key: string, load: () => Promise<V>): Promise<V> {
    if (this.ttlMs <= 0) return load();
    const now = this.clock();
    const hit = this.entries.get(key);
    if (hit && hit.until > now) return hit.value;
    if (hit && hit.until + this.ttlMs > now) {
      if (!hit.refreshing) {
        hit.refreshing = true;
        this.shared(key, load).catch((err: unknown) => {
          hit.refreshing = false;
          this.onRefreshError(err, key);
        });
      }
      return hit.value;
    }
    return this.shared(key, load);
  }

  /** One load per key at a time; its value is kept for everyone. */
  private shared(key: string, load: () => Promise<V>): Promise<V> {
    const running = this.loads.get(key);
    if (running) return running;
    const generation = this.generation;
    const started = this.clock();
    const p = load()
      .then((value) => {
        if (generation === this.generation) this.put(key, value, started);
        return value;
      })
      .finally(() => this.loads.delete(key));
    this.loads.set(key, p);
    return p;
  }

  private put(key: string, value: V, loadedAt: number): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { value, until: loadedAt + this.ttlMs, refreshing: false });
  }

  /** Resolves once no load or refresh is running (tests wait for a background refresh with it). */
  async settled(): Promise<void> {
    while (this.loads.size) await Promise.allSettled([...this.loads.values()]);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
    this.loads.clear();
  }
}
