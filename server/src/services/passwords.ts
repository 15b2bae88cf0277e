// Account passwords arrive as the MD5 hex of the typed text; only a slow salted hash of that digest is kept.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

const KEY_LENGTH = 32;

export function isPasswordDigest(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-fA-F]{32}$/.test(text);
}

export async function hashPassword(digest: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest.toLowerCase(), salt, KEY_LENGTH, {
    N: cost,
    r: 8,
    p: 1,
    maxmem: 256 * cost * 8,
  });
  return `scrypt$${cost}$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A stored value that no digest matches (seeded customers who never sign in). */
export function unusablePasswordHash(): string {
  return `locked$${randomBytes(16).toString('base64')}`;
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  const N = Number(n);
  const key = await scrypt(digest.toLowerCase(), Buffer.from(saltText, 'base64'), expected.length, {
    N,
    r: Number(r),
    p: Number(p),
    maxmem: 256 * N * Number(r),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
