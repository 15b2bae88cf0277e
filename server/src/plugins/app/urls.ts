// Pictures and uploads are stored as service paths ("/plr-admin/img/..."); answers carry absolute
// addresses built from PUBLIC_URL, or from the address the caller used, so phone and browser both load them.
import type { FastifyRequest } from 'fastify';

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originOf(req: FastifyRequest, publicUrl: string): string {
  if (publicUrl) return publicUrl;
  const host = req.host;
  const proto = req.protocol === 'https' ? 'https' : 'http';
  if (host && SAFE_HOST.test(host)) return `${proto}://${host}`;
  return `${proto}://127.0.0.1`;
}

/** One stored path → an absolute address; addresses already absolute pass unchanged. */
export function absolute(origin: string, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return origin + (path.startsWith('/') ? path : '/' + path);
}

/** A comma-separated list of stored paths → the same list of absolute addresses. */
export function absoluteList(origin: string, paths: string): string {
  if (!paths) return '';
  return paths
    .split(',')
    .map((p) => absolute(origin, p))
    .join(',');
}
