// The one place where SQLite and PostgreSQL differ: opening, column types, locking and number parsing.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import {
  sql,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type ColumnDataType,
  type Compilable,
  type CompiledQuery,
  type LogEvent,
  type RawBuilder,
  type CreateTableBuilder,
  type SelectQueryBuilder,
  type Transaction,
} from 'kysely';
import { jsonArrayFrom as pgJsonArrayFrom } from 'kysely/helpers/postgres';
import { jsonArrayFrom as sqliteJsonArrayFrom } from 'kysely/helpers/sqlite';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;
/** A query runner: the database itself or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

export interface OpenedDb {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

// pg hands bigint (count, sum) and numeric as strings; every such value here fits a JS number.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (tests give each run its own). */
  schema?: string;
  poolSize?: number;
  /** Sees every statement sent (the bench reads the plans of what a request runs). */
  log?: (sql: string, parameters: readonly unknown[]) => void;
}

function logOption(options: OpenOptions) {
  const log = options.log;
  if (!log) return {};
  return {
    log(event: LogEvent) {
      if (event.level === 'query') log(event.query.sql, event.query.parameters);
    },
  };
}

export function openDatabase(url: string, options: OpenOptions = {}): OpenedDb {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle client losing its connection must not take the process down; the pool replaces it.
    pool.on('error', () => {});
    pool.on('connect', nameKnownStatements);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), ...logOption(options) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = url.replace(/^file:/, '');
  if (file !== ':memory:') mkdirSync(dirname(resolve(file)), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  const statements = withStatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: statements }),
    ...logOption(options),
  });
  // A logged database shows every statement; the direct path would bypass the log.
  if (!options.log) directSqlite.set(db, statements);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** The texts of the statements `prepared` runs, each with its name on a PostgreSQL connection. */
const statementNames = new Map<string, string>();

/**
 * Kysely sends every statement unnamed, so PostgreSQL parses and plans it on each run. The ones `prepared`
 * made go as named statements instead: each connection parses and plans them once and keeps them.
 */
function nameKnownStatements(client: pg.PoolClient): void {
  const send = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === 'string' ? statementNames.get(text) : undefined;
    return name ? send({ name, text, values }) : send(...args);
  };
}

type StatementCache = ReturnType<typeof withStatementCache>;
/** The SQLite connection behind a Kysely instance, for the statements `prepared` runs without Kysely. */
const directSqlite = new WeakMap<Db, StatementCache>();

// Kysely prepares every query anew; preparing costs as much as running a small query, and the service
// sends the same few hundred statements over and over.
function withStatementCache(sqlite: SqliteDatabase.Database, size = 500) {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      // Every transaction takes the write lock when it begins, so that what it reads stays true until it
      // commits, also for another process on the same file (a deferred one fails at its first write).
      const sql = text === 'begin' ? 'begin immediate' : text;
      let stmt = cache.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
        cache.set(sql, stmt);
      }
      return stmt;
    },
    /** A read of its own (not shared with Kysely's), with its rows as arrays; null for a statement that writes. */
    prepareRows<R>(text: string): ((values: unknown[]) => R[]) | null {
      const stmt = sqlite.prepare(text);
      if (!stmt.reader) return null;
      stmt.raw(true);
      let names = stmt.columns().map((c) => c.name);
      // The driver's own objects cost a third more to make than these, and a signed-in read or two runs
      // on nearly every request. A name given twice keeps its last value, as the driver's objects do.
      return (values) => {
        const rows = stmt.all(values) as unknown[][];
        // A "select *" prepared again by SQLite after a change of the table's columns.
        if (rows.length && rows[0].length !== names.length) names = stmt.columns().map((c) => c.name);
        const out = new Array<R>(rows.length);
        for (let r = 0; r < rows.length; r++) {
          const row = rows[r];
          const o: Record<string, unknown> = {};
          for (let i = 0; i < names.length; i++) o[names[i]] = row[i];
          out[r] = o as R;
        }
        return out;
      };
    },
  };
}

/**
 * A conflict that the database resolved by giving up one transaction: PostgreSQL's serialization failure
 * or deadlock, SQLite's busy file (another process held it past the busy timeout). Running the whole
 * transaction again is the cure.
 */
export function isTransientConflict(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01' || code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

export const TRANSACTION_TRIES = 5;

/**
 * Runs `work` in one transaction, and again from the start (a few times, after a short random pause)
 * when the database gave it up over a conflict with another one. `work` must therefore do nothing
 * outside the database that cannot be done twice.
 */
export async function transaction<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (err) {
      if (attempt >= TRANSACTION_TRIES || !isTransientConflict(err)) throw err;
      await new Promise((r) => setTimeout(r, Math.random() * 10 * attempt));
    }
  }
}

/**
 * Locks the rows a select reads until the transaction ends (PostgreSQL). SQLite needs nothing: its
 * transactions hold the whole file from their start.
 */
export function forUpdate<DB, TB extends keyof DB, O>(
  dialect: DialectName,
  q: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return dialect === 'postgres' ? q.forUpdate() : q;
}

/**
 * Refreshes the planner's statistics after a bulk load changed the tables' sizes; on PostgreSQL also marks
 * the new pages all-visible, without which every index-only read fetches each row anyway.
 *
 * On SQLite, a statement whose value meets an indexed column with sampled values (sqlite_stat4) is
 * planned again on every run, for the value it got: that pays where a value changes the best plan (a
 * large category against a small one) and costs more than the statement itself where it cannot. A
 * customer's own rows (cart, addresses, orders) are found by uid the same way whatever the uid, so the
 * indexes that lead with uid keep their counts (sqlite_stat1) and lose their samples.
 */
export async function analyze(opened: OpenedDb): Promise<void> {
  if (opened.dialect === 'postgres') {
    await sql`vacuum analyze`.execute(opened.db);
    return;
  }
  await sql`analyze`.execute(opened.db);
  const sampled = await sql<{ n: number }>`
    select count(*) as n from sqlite_schema where type = 'table' and name = 'sqlite_stat4'
  `.execute(opened.db);
  if (!sampled.rows[0]?.n) return;
  await sql`
    delete from sqlite_stat4 where idx in (
      select il.name from sqlite_schema t, pragma_index_list(t.name) il, pragma_index_info(il.name) ii
      where t.type = 'table' and ii.seqno = 0 and ii.name = 'uid'
    )
  `.execute(opened.db);
  // Makes this connection read the statistics again (others read them when they open).
  await sql`analyze sqlite_schema`.execute(opened.db);
}

/** Column helpers for migrations, so table definitions read the same for both databases. */
export function columns(dialect: DialectName) {
  return {
    /** An auto-numbered integer primary key. */
    id<T extends string, C extends string>(t: CreateTableBuilder<T, C>, name = 'id') {
      return dialect === 'postgres'
        ? t.addColumn(name, 'serial', (c) => c.primaryKey())
        : t.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());
    },
    /** Milliseconds since the epoch (beyond 32 bits). */
    time: (dialect === 'postgres' ? 'bigint' : 'integer') as ColumnDataType,
    /** Raw bytes (uploaded pictures). */
    bytes: (dialect === 'postgres' ? 'bytea' : 'blob') as ColumnDataType,
  };
}

/** Turns a count or sum, whatever the driver gave, into a number. */
export function toNumber(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Where a prepared statement takes the n-th value it is run with. */
class Slot {
  constructor(readonly n: number) {}
}

/**
 * A statement built and compiled once, for the few that run on nearly every request (the sign-in look-up,
 * the customer's own rows): building and compiling one costs several times what SQLite takes to run it.
 * `build` gets one stand-in per value and uses them where the values go; each run binds its own values.
 *
 * On PostgreSQL it is a named statement of each connection (nameKnownStatements). On SQLite a read run
 * on the database itself goes straight to the connection, without Kysely's executor
 * and its queue for the one connection, which add a good part of what the read itself costs. That is safe while no
 * transaction is open on the connection: better-sqlite3 runs a statement at once, so nothing else is
 * half-done on it. While one is open (another request's, held across its awaits), the read waits its turn
 * through Kysely as before, so it never sees what that transaction has not committed.
 */
export function prepared<A extends unknown[], R>(
  db: Db,
  arity: A['length'],
  build: (db: Db, ...values: never[]) => Compilable<R>,
): (ex: Executor, ...values: A) => Promise<R[]> {
  let compiled: CompiledQuery<R> | undefined;
  const sqlite = directSqlite.get(db);
  let direct: ((values: unknown[]) => R[]) | null | undefined;
  return async (ex, ...values) => {
    if (!compiled) {
      compiled = build(db, ...(Array.from({ length: arity }, (_, i) => new Slot(i)) as never[])).compile();
      if (!statementNames.has(compiled.sql))
        statementNames.set(compiled.sql, `plr_${statementNames.size + 1}`);
    }
    const parameters = compiled.parameters.map((p) => (p instanceof Slot ? values[p.n] : p));
    if (sqlite && ex === db && !sqlite.inTransaction) {
      if (direct === undefined) direct = sqlite.prepareRows<R>(compiled.sql);
      if (direct) return direct(parameters);
    }
    return (await ex.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}

/**
 * `column` is one of `ids`, the whole list bound as one value: a long IN list costs more to build and
 * bind than to run, and the planners then guess its size better.
 */
export function inIdList(dialect: DialectName, column: string, ids: number[]) {
  return dialect === 'postgres'
    ? sql<boolean>`${sql.ref(column)} = any(${ids}::integer[])`
    : sql<boolean>`${sql.ref(column)} in (select value from json_each(${JSON.stringify(ids)}))`;
}

/**
 * A subquery's rows as one JSON array column, so a row and its children come back in one statement.
 * PostgreSQL's driver hands the array over parsed, SQLite's as text: read it with `jsonRows`.
 */
export function jsonArray<O>(
  dialect: DialectName,
  subquery: Parameters<typeof sqliteJsonArrayFrom<O>>[0],
): RawBuilder<O[] | string> {
  return (dialect === 'postgres' ? pgJsonArrayFrom(subquery) : sqliteJsonArrayFrom(subquery)) as RawBuilder<
    O[] | string
  >;
}

export function jsonRows<O>(v: O[] | string): O[] {
  return typeof v === 'string' ? (JSON.parse(v) as O[]) : v;
}

/** Escapes a text for use inside a LIKE pattern with ESCAPE '\'. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => '\\' + c);
}
