/*
 * Checks which content security policy goes out with which answer, first through a running app and
 * then on the two functions that read and build it. The app is given a temporary client directory
 * whose index page carries a policy in a meta tag, and the header is compared with that text plus
 * a framing rule. The directories are removed once all tests are done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { headerPolicy, metaPolicy } from '../src/plugins/external/contentSecurityPolicy.js';
import { build } from './helpers.js';

/**
 * The single quotes inside matter: they must not end the attribute value when the tag is read.
 */
const policy = "default-src 'self'; script-src 'self'; style-src 'self' 'sha256-abc='; connect-src 'self'";
const page = (head: string) =>
  `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body></body></html>`;

/**
 * Remembers each temporary directory so that afterAll can delete it even when a test has failed.
 */
const dirs: string[] = [];
function clientDir(indexHtml: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'plr-csp-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), indexHtml);
  return dir;
}

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('the content security policy header', () => {
  it("repeats the build's policy on the client's pages and refuses framing; API answers go without, the service's own pages with their framing alone", async () => {
    const t = await build({
      config: {
        staticDir: clientDir(page(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`)),
      },
    });
    try {
      // Paths with no file in the temporary build also answer with HTML, so they need the policy
      // as much as the index page does.
      for (const url of ['/', '/index.html', '/some/where', '/static/no/such.html']) {
        const r = await t.app.inject({ url });
        expect(r.headers['content-type'], url).toContain('text/html');
        expect(r.headers['content-security-policy'], url).toBe(`${policy}; frame-ancestors 'none'`);
      }
      const api = await t.app.inject({ url: '/plr-admin/health' });
      expect(api.statusCode).toBe(200);
      expect(api.headers['content-security-policy']).toBeUndefined();
      // The service's own page keeps its inline styles: its policy says only who may frame it.
      const own = await t.app.inject({ url: '/static/home/private.html' });
      expect(own.statusCode).toBe(200);
      expect(own.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    } finally {
      await t.close();
    }
  });

  // The first page puts content before http-equiv and mixes quote styles, so neither attribute
  // order nor quoting may matter.
  it.each([
    {
      name: 'the policy among other meta tags',
      html: page(
        `<meta name="x" content="y" /><meta content="${policy}" http-equiv='Content-Security-Policy'>`,
      ),
      expected: policy,
    },
    { name: 'a page without a policy', html: page('<meta name="x" content="y" />'), expected: null },
  ])('reads $name from a built page', ({ html, expected }) => {
    expect(metaPolicy(html)).toBe(expected);
  });

  it('without a policy in the build, or without a build, still refuses framing', () => {
    expect(headerPolicy(page(''))).toBe("frame-ancestors 'none'");
    // Null stands for having no index page to read.
    expect(headerPolicy(null)).toBe("frame-ancestors 'none'");
  });
});
