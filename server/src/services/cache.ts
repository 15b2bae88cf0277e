// A short-lived cache for catalogue answers that every visitor asks for alike (product data, goods
// pages, the category tree, banners). Catalogue reads dominate the service's load and change rarely;
// orders and money never read from here. Entries live for a few seconds, so several instances disagree
// at most that long.
//
// An expired entry is still answered with while one refresh runs in the background (for at most one more
// lifetime), so an expiry never makes every waiting request load the same answer at once. Requests for an
// entry not held, or held for too long, wait for one shared load. Background refreshes run one after the
// other, each after the requests already waiting: with SQLite a load holds the process while it reads,
// and many entries expiring together must not hold it for all of them at once.
//
// Keys that are mostly asked for once (one product among a catalogue far larger than the cache) can be
// kept only when asked for again: keeping every such answer only to drop it unasked costs more than
// it saves (the answers outlive the young heap and are collected from the old one). A second request
// arriving while the first one's load runs counts as asked again: that load's answer is kept.
//
// A load is handed the answer it replaces, when one is held: an answer built from unchanged rows can
// then be given back as it was, with whatever was made of it (its compressed bytes) kept too.
import type { Clock } from './clock.js';

export interface GetOptions {
  /** Keep the answer only when the key was asked for lately already (its first answer goes unkept). */
  keepWhenAskedAgain?: boolean;
}

/** What a load is given: the answer it is to replace, when one is still held. */
export type Loader<V> = (previous: V | undefined) => Promise<V>;

interface Load<V> {
  promise: Promise<V>;
  /** Whether its answer is to be kept; set by a later request that asks for it meanwhile. */
  keep: boolean;
}

interface Entry<V> {
  value: V;
  until: number;
  refreshing: boolean;
}

export class TtlCache<V> {
  // Two generations instead of one map trimmed from its oldest end: a full young map becomes the old
  // one and the previous old one is dropped whole, so making room never walks the map.
  private young = new Map<string, Entry<V>>();
  private old = new Map<string, Entry<V>>();
  private readonly loads = new Map<string, Load<V>>();
  private readonly refreshes: (() => Promise<void>)[] = [];
  private pumping = false;
  /** Bumped by clear(), so a load begun before it does not put back what was cleared. */
  private generation = 0;
  /**
   * Keys asked for lately, by a hash of the key (one slot per hash; a key overwritten by another one
   * before it was asked again counts as new). A shared slot only makes an answer kept a little early.
   */
  private readonly asked = new Int32Array(4096);

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly maxEntries = 2000,
    /** Told of a background refresh that failed; the old answer stays until its time is up. */
    private readonly onRefreshError: (err: unknown, key: string) => void = () => {},
  ) {}

  async get(key: string, load: Loader<V>, options: GetOptions = {}): Promise<V> {
    if (this.ttlMs <= 0) return load(undefined);
    const now = this.clock();
    const hit = this.entry(key);
    if (hit && hit.until > now) return hit.value;
    if (hit && hit.until + this.ttlMs > now) {
      if (!hit.refreshing) {
        hit.refreshing = true;
        this.inBackground(() =>
          this.shared(key, load, true, hit.value).then(
            () => {},
            (err: unknown) => {
              hit.refreshing = false;
              this.onRefreshError(err, key);
            },
          ),
        );
      }
      return hit.value;
    }
    return this.shared(key, load, !options.keepWhenAskedAgain || this.askedBefore(key), hit?.value);
  }

  private askedBefore(key: string): boolean {
    // FNV-1a over the UTF-16 units; never 0, so an empty slot matches no key.
    let h = 0x811c9dc5;
    for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
    const slot = (h >>> 0) % this.asked.length;
    const mark = h | 1;
    if (this.asked[slot] === mark) return true;
    this.asked[slot] = mark;
    return false;
  }

  private entry(key: string): Entry<V> | undefined {
    const young = this.young.get(key);
    if (young) return young;
    const old = this.old.get(key);
    if (old) this.keep(key, old);
    return old;
  }

  private keep(key: string, entry: Entry<V>): void {
    this.young.set(key, entry);
    if (this.young.size >= Math.max(1, this.maxEntries / 2)) {
      this.old = this.young;
      this.young = new Map();
    }
  }

  /** One load per key at a time, shared by everyone asking meanwhile; its value kept when `keep`. */
  private shared(key: string, load: Loader<V>, keep: boolean, previous: V | undefined): Promise<V> {
    const running = this.loads.get(key);
    if (running) {
      if (keep) running.keep = true;
      return running.promise;
    }
    const generation = this.generation;
    const started = this.clock();
    const current: Load<V> = { promise: load(previous), keep };
    current.promise = current.promise
      .then((value) => {
        if (current.keep && generation === this.generation) {
          this.old.delete(key);
          this.keep(key, { value, until: started + this.ttlMs, refreshing: false });
        }
        return value;
      })
      .finally(() => {
        // A load begun before clear() must not end the entry of one begun after it.
        if (this.loads.get(key) === current) this.loads.delete(key);
      });
    this.loads.set(key, current);
    return current.promise;
  }

  private inBackground(refresh: () => Promise<void>): void {
    this.refreshes.push(refresh);
    if (!this.pumping) void this.pump();
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      for (let next = this.refreshes.shift(); next; next = this.refreshes.shift()) {
        await new Promise((resolve) => setImmediate(resolve));
        await next();
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Resolves once no load or refresh is running or waiting (tests wait for a background refresh). */
  async settled(): Promise<void> {
    while (this.pumping || this.loads.size) {
      await Promise.allSettled([...this.loads.values()].map((l) => l.promise));
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  clear(): void {
    this.generation++;
    this.young.clear();
    this.old.clear();
    this.loads.clear();
  }
}
