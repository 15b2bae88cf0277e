/*
 * Checks the two halves of the page policy: which service origins are accepted from the
 * configuration, and what is written into a built page. The pages are short strings passed
 * straight to withCspMeta, so no build is needed. The policy is then read back out of the returned
 * HTML and compared directive by directive.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { serviceOrigins, withCspMeta } from './csp.ts';

const page = (head: string, body = '') =>
  `<!doctype html><html><head>\n<meta charset="UTF-8" />\n${head}</head><body>${body}</body></html>`;
const policyOf = (html: string) =>
  /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
/**
 * The space after the name keeps a longer directive name with the same beginning from matching. An
 * absent directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('service origins of the policy', () => {
  it.each([
    { name: 'nothing configured: the page origin only', env: {}, expected: [] },
    {
      name: 'a separate API host',
      env: { VITE_API_BASE_URL: 'https://api.example.com/plr-admin/' },
      expected: ['https://api.example.com'],
    },
    {
      name: 'web host and API on one origin',
      env: {
        VITE_WEB_HOST: 'https://shop.example.com/',
        VITE_API_BASE_URL: 'https://shop.example.com/plr-admin/',
      },
      expected: ['https://shop.example.com'],
    },
    {
      name: 'web host and API apart',
      env: {
        VITE_WEB_HOST: 'https://shop.example.com',
        VITE_API_BASE_URL: 'https://api.example.com:8443/plr-admin/',
      },
      expected: ['https://api.example.com:8443', 'https://shop.example.com'],
    },
  ] satisfies { name: string; env: Record<string, string>; expected: string[] }[])(
    '$name',
    ({ env, expected }) => {
      // Sorted because serviceOrigins returns the API origin before the web host, whatever their
      // alphabetical order. Two addresses on one host collapse into a single origin, as the third
      // row shows.
      expect(serviceOrigins(env).sort()).toEqual(expected);
    },
  );

  // Each value is refused at a different point or for a different reason: the first has no scheme
  // and does not parse, the second parses but is not http(s), and the third has a space in its
  // host, so the quoted keyword never reaches the policy.
  it.each(['api.example.com/plr-admin/', 'ftp://api.example.com/', "https://x' 'unsafe-inline"])(
    'refuses %s instead of writing it into the policy',
    (value) => {
      expect(() => serviceOrigins({ VITE_API_BASE_URL: value })).toThrow('VITE_API_BASE_URL');
    },
  );
});

describe('the policy in a built page', () => {
  const style = '#plr-launch{position:fixed;inset:0}';

  it("comes right after the charset, before what it governs, with the inline style's and script's hashes", () => {
    const script = 'window.x = 1;';
    const html = withCspMeta(
      page(
        `<style>${style}</style><script>${script}</script>` +
          '<script type="module" src="./assets/main-AbCd1234.js"></script>',
      ),
      ['https://api.example.com'],
    );
    const policy = policyOf(html);
    // Hashed here with node:crypto rather than the module's own helper, so a mistake in that
    // helper cannot hide itself.
    const hash = createHash('sha256').update(style).digest('base64');
    expect(directive(policy, 'style-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    // Nothing but the build's own files and that inline script runs; WebAssembly of the build may be
    // compiled.
    const scriptHash = createHash('sha256').update(script).digest('base64');
    // One hash for two scripts: the module entry has a src and is covered by 'self'.
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      `'sha256-${scriptHash}'`,
      "'wasm-unsafe-eval'",
    ]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.com']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https://api.example.com', 'data:', 'blob:']);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https:']);
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style'));
  });

  it.each([
    {
      name: 'an event handler attribute',
      html: page('', '<img src="x.png" alt="" onerror="window.x = 1">'),
      error: 'event handler',
    },
    { name: 'a style attribute', html: page('', '<div style="color:red"></div>'), error: 'style attribute' },
    { name: 'no head', html: '<div></div>', error: 'no <head>' },
  ])('fails the build on a page with $name, which the policy would break', ({ html, error }) => {
    // The call is wrapped in a function so that toThrow can catch the error; the expected text
    // need only be part of the message.
    expect(() => withCspMeta(html, [])).toThrow(error);
  });
});
