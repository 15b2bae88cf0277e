// The "Token" header → the signed-in customer. Routes declare config.auth: 'required' (answer "501"
// without a valid token) or 'optional' (anonymous when the token is missing or no longer valid).
import { hash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db, type Executor } from '../../db/index.js';
import { Code, envelope } from './envelope.js';
import type { SessionRow } from './sessionCache.js';

export interface AuthUser {
  uid: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    auth?: 'required' | 'optional';
  }
}

/** Every signed-in request hashes its token: the one-shot hash, without a Hash object each time. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A new sign-in: 256 random bits handed out once, kept only as their hash. */
export async function createSession(ex: Executor, uid: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await ex
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), uid, created_at: now, last_used_at: now, revoked_at: null })
    .execute();
  return token;
}

/**
 * Ends the customer's sign-ins; `keep` names one that goes on (the one asking). Once the change is
 * committed, the caller tells `ctx.sessions.forgetUser`, or this process takes the ended ones a while yet.
 */
export async function revokeSessions(ex: Executor, uid: number, now: number, keep?: number): Promise<void> {
  let q = ex
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('uid', '=', uid)
    .where('revoked_at', 'is', null);
  if (keep !== undefined) q = q.where('id', '!=', keep);
  await q.execute();
}

// Writing the last-use time on every call would turn each read into a write; a minute's slack is plenty
// for an idle expiry measured in days.
const TOUCH_EVERY_MS = 60_000;

/** The live session of a token's hash, with its customer's state. */
function sessionLookup(db: Db) {
  return prepared<[string], SessionRow>(db, 1, (d, hash) =>
    d
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.uid')
      .select(['sessions.id', 'sessions.uid', 'sessions.created_at', 'sessions.last_used_at', 'users.status'])
      .where('sessions.token_hash', '=', hash)
      .where('sessions.revoked_at', 'is', null),
  );
}

/**
 * The customer of a token: at once when its session is held in memory and needs no new last-use time
 * (nearly every signed-in request), else through the database.
 */
function resolveToken(
  app: FastifyInstance,
  findSession: ReturnType<typeof sessionLookup>,
  token: string,
): AuthUser | null | Promise<AuthUser | null> {
  if (token.length < 20 || token.length > 200) return null;
  const hash = hashToken(token);
  const row = app.ctx.sessions.get(hash);
  return row ? liveSession(app, row) : sessionFromDatabase(app, findSession, hash);
}

async function sessionFromDatabase(
  app: FastifyInstance,
  findSession: ReturnType<typeof sessionLookup>,
  hash: string,
): Promise<AuthUser | null> {
  const { db, sessions } = app.ctx;
  const mark = sessions.mark();
  const [found] = await findSession(db, hash);
  if (!found) return null;
  sessions.put(hash, found, mark);
  return liveSession(app, found);
}

/** The session's customer while the customer and the session are live; its last use written now and then. */
function liveSession(app: FastifyInstance, row: SessionRow): AuthUser | null | Promise<AuthUser | null> {
  const { db, clock, config } = app.ctx;
  if (row.status !== 1) return null;
  const now = clock();
  if (now - row.last_used_at > config.tokenIdleSeconds * 1000) return null;
  if (now - row.created_at > config.tokenMaxSeconds * 1000) return null;
  const user = { uid: row.uid, sessionId: row.id };
  if (now - row.last_used_at <= TOUCH_EVERY_MS) return user;
  return db
    .updateTable('sessions')
    .set({ last_used_at: now })
    .where('id', '=', row.id)
    .execute()
    .then(() => {
      // The kept row is the one this process checks next time.
      row.last_used_at = now;
      return user;
    });
}

function tokenOf(req: FastifyRequest): string {
  const h = req.headers['token'];
  return typeof h === 'string' ? h.trim() : '';
}

export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  const findSession = sessionLookup(app.ctx.db);
  const signIn = envelope(Code.signIn, '登录已失效，请重新登录');
  const decide = (
    mode: 'required' | 'optional',
    req: FastifyRequest,
    reply: FastifyReply,
    done: () => void,
  ) => {
    if (mode === 'required' && !req.user) reply.code(200).send(signIn);
    else done();
  };
  // Before validation, so a signed-out call gets "501" rather than a complaint about its body. A plain
  // callback: routes without sign-in (most catalogue reads) pass straight on, without a promise.
  app.addHook('preValidation', (req, reply, done) => {
    const mode = req.routeOptions.config?.auth;
    if (!mode) return done();
    const token = tokenOf(req);
    if (!token) {
      req.user = null;
      return decide(mode, req, reply, done);
    }
    let found;
    try {
      found = resolveToken(app, findSession, token);
    } catch (err) {
      return done(err as Error);
    }
    if (!(found instanceof Promise)) {
      req.user = found;
      return decide(mode, req, reply, done);
    }
    found.then((user) => {
      req.user = user;
      decide(mode, req, reply, done);
    }, done);
  });
}

/** The signed-in customer of a route declared with auth 'required'. */
export function uidOf(req: FastifyRequest): number {
  if (!req.user) throw new Error('route without auth: required');
  return req.user.uid;
}
