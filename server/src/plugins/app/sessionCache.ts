// Live sessions as last read from the database, so a signed-in read costs no look-up of its token.
//
// This process forgets a customer's entries the moment it ends or changes one of their sign-ins (sign-out,
// password change, account closing), so here a signed-out token is refused at once. A change made
// elsewhere (another instance on the same PostgreSQL, a tool writing the database) reaches this process
// when the entry's short lifetime ends: that lifetime, SESSION_CACHE_SECONDS, is the longest a token ended
// on another instance may still be taken here. The expiry rules (idle, absolute) are checked on every use.
import type { Clock } from '../../services/clock.js';

export interface SessionRow {
  id: number;
  uid: number;
  created_at: number;
  last_used_at: number;
  status: number;
}

interface Entry {
  row: SessionRow;
  until: number;
}

export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  /** Bumped by every forget, so a look-up that began before it does not put back what was forgotten. */
  private generation = 0;

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
  ) {}

  get enabled(): boolean {
    return this.ttlMs > 0;
  }

  /** The session of a token's hash, when read from the database less than a lifetime ago. */
  get(hash: string): SessionRow | undefined {
    const hit = this.entries.get(hash);
    if (!hit) return undefined;
    if (hit.until > this.clock()) return hit.row;
    this.entries.delete(hash);
    return undefined;
  }

  /** Marks the start of a database look-up; pass the mark to `put`. */
  mark(): number {
    return this.generation;
  }

  /** Keeps a session read from the database, unless a forget came between the look-up and now. */
  put(hash: string, row: SessionRow, mark: number): void {
    if (!this.enabled || mark !== this.generation) return;
    // Dropping everything at the limit is rare (that many customers within one lifetime) and cheap.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(hash, { row, until: this.clock() + this.ttlMs });
  }

  /** Forgets every session of the customer; called once the change to them is committed. */
  forgetUser(uid: number): void {
    this.generation++;
    for (const [hash, entry] of this.entries) if (entry.row.uid === uid) this.entries.delete(hash);
  }
}
