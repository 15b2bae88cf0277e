// The release settings of the Android app, read from the committed Android project and from the
// web assets `cap sync android` copied into it (npm test syncs right after the client build).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { strayFiles } from './check-dist.mjs';
import { sha256Base64 } from './csp.ts';

const app = join(import.meta.dirname, '..');
const android = join(app, 'android');
const main = join(android, 'app', 'src', 'main');
const assets = join(main, 'assets', 'public');
const dist = join(app, 'dist');

/**
 * The files read here are partly build products, so a missing one is reported with the commands
 * that create it instead of a bare file system error.
 */
function read(path: string): string {
  if (!existsSync(path)) {
    throw new Error(
      `${relative(app, path)} is missing: run the client build, then node scripts/cap.mjs sync android`,
    );
  }
  return readFileSync(path, 'utf8');
}

/**
 * Read while the module loads, so a missing manifest fails the whole file before any test runs.
 */
const manifest = read(join(main, 'AndroidManifest.xml'));
const capConfig = JSON.parse(read(join(main, 'assets', 'capacitor.config.json'))) as {
  server?: { url?: string; cleartext?: boolean; allowNavigation?: string[]; androidScheme?: string };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
};
const gradle = read(join(android, 'app', 'build.gradle'));

/** The value of an attribute of the first element of that name, or null. */
function attr(xml: string, element: string, name: string): string | null {
  // [^>]* also crosses line breaks, so a tag written over several lines is matched whole. Without
  // such an element the empty string makes the next search give null.
  const tag = new RegExp(`<${element}\\b[^>]*>`, 's').exec(xml)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** The XML resource a manifest attribute names ("@xml/x" → res/xml/x.xml). */
function xmlResource(reference: string | null): string {
  // An absent reference gives an empty text rather than an error: the searches over it then find
  // nothing, and the rows that expect entries fail with a readable difference.
  if (!reference?.startsWith('@xml/')) return '';
  return read(join(main, 'res', 'xml', reference.slice('@xml/'.length) + '.xml'));
}

/** Every <uses-permission> the app itself asks for (removals of vendors' ones left out). */
function permissions(): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/gs)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => {
      // A permission outside android.permission keeps its whole tag as its name, so it stands out
      // in the list instead of being dropped.
      const name = /android:name="android\.permission\.(\w+)"/.exec(tag)?.[1] ?? tag;
      const max = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1];
      // The API limit is part of the entry: maxSdkVersion="32" gives "READ_EXTERNAL_STORAGE up to
      // API 32", so removing the limit in the manifest fails the comparison.
      return max ? `${name} up to API ${max}` : name;
    })
    .sort();
}

/** The components exported to other apps, by name; a component without the attribute counts as "unset". */
function exported(): string[] {
  // The word boundary also falls before a hyphen, so <activity-alias> elements are listed as well.
  return [...manifest.matchAll(/<(activity|service|receiver|provider)\b[^>]*>/gs)]
    .map((m) => m[0])
    .map(
      (tag) =>
        `${/android:name="([^"]+)"/.exec(tag)?.[1]}=${/android:exported="(\w+)"/.exec(tag)?.[1] ?? 'unset'}`,
    )
    .filter((entry) => !entry.endsWith('=false'))
    .sort();
}

/** The shared-preference files of the two stores, as the plugins themselves name them. */
function pluginPrefsFiles(): string[] {
  const plugin = (path: string) => read(join(app, '..', 'node_modules', path));
  const secure = plugin(
    '@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
  );
  const prefs = plugin(
    '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
  );
  // The names are taken from the plugins' own source, so an upgrade that renames a file fails the
  // backup rows. If the constant is no longer found, the entry becomes "undefined.xml", which
  // differs from the real name in the rules.
  const secureName = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(secure)?.[1];
  const prefsName = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(prefs)?.[1];
  return [`${secureName}.xml`, `${prefsName}.xml`].sort();
}

/** The sharedpref files a backup rule section excludes. */
function excluded(xml: string, section?: string): string[] {
  // Without a section the whole file is searched, as for the older backup format, which has none.
  // A named section that is absent gives an empty list.
  const body = section ? (new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '') : xml;
  // Matches only rules with domain written before path and a single space between them; a rule in
  // another layout counts as not excluded.
  return [...body.matchAll(/<exclude domain="sharedpref" path="([^"]+)"/g)].map((m) => m[1]).sort();
}

/**
 * Paths are relative to dir and joined with "/" on every platform, so the lists of two folders can
 * be compared directly. Empty folders leave no entry.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p).map((f) => `${name}/${f}`) : [name];
  });
}

/**
 * Hashes the raw bytes, so pictures are compared as strictly as text and a mismatch prints two
 * short strings.
 */
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
const security = xmlResource(attr(manifest, 'application', 'android:networkSecurityConfig'));
const extraction = xmlResource(attr(manifest, 'application', 'android:dataExtractionRules'));
const fullBackup = xmlResource(attr(manifest, 'application', 'android:fullBackupContent'));
const storeFiles = pluginPrefsFiles();
/**
 * The block ends at the first closing brace indented by exactly eight spaces, so deeper nested
 * blocks stay inside it. This depends on the indentation of build.gradle and on release being the
 * first build type; if nothing matches, the debuggable row sees undefined and fails.
 */
const releaseBlock = /buildTypes\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';

describe('Android release settings', () => {
  // The rows are built while tests are collected, so an error thrown in one of them, such as a
  // missing MainActivity.java, stops the whole file and not just that row.
  it.each([
    {
      setting: 'the web assets come from the app, not from a server.url',
      actual: capConfig.server?.url,
      expected: undefined,
    },
    {
      setting: 'Capacitor allows no cleartext',
      actual: capConfig.server?.cleartext ?? false,
      expected: false,
    },
    { setting: 'allowNavigation is empty', actual: capConfig.server?.allowNavigation ?? [], expected: [] },
    {
      setting: 'the app is served as https://localhost',
      actual: capConfig.server?.androidScheme ?? 'https',
      expected: 'https',
    },
    { setting: 'mixed content is off', actual: capConfig.android?.allowMixedContent, expected: false },
    {
      setting: 'WebView debugging follows the build (off in release)',
      actual: capConfig.android?.webContentsDebuggingEnabled,
      expected: undefined,
    },
    {
      setting: 'the release build is not debuggable',
      actual: /debuggable\s+(\w+)/.exec(releaseBlock)?.[1],
      expected: 'false',
    },
    {
      setting: 'the manifest refuses cleartext',
      actual: attr(manifest, 'application', 'android:usesCleartextTraffic'),
      expected: 'false',
    },
    {
      setting: 'the network security config refuses cleartext everywhere',
      actual: [...security.matchAll(/cleartextTrafficPermitted="(\w+)"/g)].map((m) => m[1]),
      expected: ['false'],
    },
    {
      setting: 'the network security config trusts the system CAs only',
      actual: [...security.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1]),
      expected: ['system'],
    },
    {
      setting: 'cloud backups leave out both stores',
      actual: excluded(extraction, 'cloud-backup'),
      expected: storeFiles,
    },
    {
      setting: 'device transfers leave out both stores',
      actual: excluded(extraction, 'device-transfer'),
      expected: storeFiles,
    },
    {
      setting: 'backups before Android 12 leave out both stores',
      actual: excluded(fullBackup),
      expected: storeFiles,
    },
    {
      setting: 'only the permissions the pages use',
      actual: permissions(),
      expected: ['CAMERA', 'INTERNET', 'READ_EXTERNAL_STORAGE up to API 32', 'READ_MEDIA_IMAGES'],
    },
    {
      setting: 'exported: the launcher and the WeChat callback only, none left unset',
      actual: exported(),
      expected: ['.MainActivity=true', '.wxapi.WXPayEntryActivity=true'],
    },
    {
      setting: 'the WebView text zoom is fixed at 100 %',
      actual: /setTextZoom\((\d+)\)/.exec(
        read(join(main, 'java', 'com', 'pellora', 'shop', 'MainActivity.java')),
      )?.[1],
      expected: '100',
    },
  ])('$setting', ({ actual, expected }) => {
    // Lists are compared whole and in order, which is why the helpers sort theirs. A second
    // cleartextTrafficPermitted entry fails its row even when it also says "false".
    expect(actual).toEqual(expected);
  });
});

describe('the web assets in the Android project', () => {
  it('are exactly the production build', () => {
    // Capacitor adds its two Cordova shims beside the build.
    const shipped = files(assets)
      .filter((f) => f !== 'cordova.js' && f !== 'cordova_plugins.js')
      .sort();
    // Names come first, so a missing or extra file shows up as a path before any content is
    // compared.
    expect(shipped).toEqual(files(dist).sort());
    // The second argument of expect puts the file name into the failure message, which otherwise
    // would show only two hashes.
    for (const f of shipped) expect(digest(join(assets, f)), f).toBe(digest(join(dist, f)));
  });

  it('hold no test page, source map or compressed copy, nor a chunk the app does not load', () => {
    // The two Cordova shims need no filter here: they lie outside assets/, and strayFiles follows
    // only hashed outputs in that folder.
    expect(strayFiles(assets)).toEqual([]);
  });

  it('carry the content security policy, with the hash of each inline style and of the one inline script', () => {
    const html = read(join(assets, 'index.html'));
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Gives the sources of one directive in their written order, or undefined when the policy
    // lacks it: "frame-src 'self' https:" becomes "'self'" and "https:".
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    // The hash covers the exact text between the tags, white space included, as the browser
    // computes it. Taking it from the copied page shows any change made to a style after the
    // policy was written.
    const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(
      (m) => `'sha256-${sha256Base64(m[1])}'`,
    );
    // With no inline style at all, the next comparison would be satisfied by a bare 'self'; this
    // keeps it meaningful.
    expect(styles.length).toBeGreaterThan(0);
    expect(directive('style-src')).toEqual(["'self'", ...styles]);
    // Scripts only from the app and the page's banner request by its hash; WebAssembly (the browser's
    // QR decoder) compiled, never text as code.
    const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
      (m) => `'sha256-${sha256Base64(m[1])}'`,
    );
    // The pattern skips scripts with a src, such as the module entry, which 'self' already covers.
    expect(scripts).toHaveLength(1);
    expect(directive('script-src')).toEqual(["'self'", ...scripts, "'wasm-unsafe-eval'"]);
    // The web page frames HTTPS pages and the shop's own, nothing else.
    expect(directive('frame-src')).toEqual(["'self'", 'https:']);
    // Only the first source is fixed; the service origins after it depend on the addresses
    // configured for the build.
    expect(directive('connect-src')?.[0]).toBe("'self'");
    // The opening quote before unsafe-eval matters: without it the pattern would also match the
    // permitted 'wasm-unsafe-eval'.
    expect(policy).not.toMatch(/unsafe-inline|'unsafe-eval'|\*/);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style'));
  });
});

describe('build settings', () => {
  it('the Android build and the web build take the same WeChat defaults', () => {
    const properties = read(join(android, 'gradle.properties'));
    const property = (name: string) => new RegExp(`^pellora\\.${name}=(.*)$`, 'm').exec(properties)?.[1];
    const web = read(join(app, 'src', 'config', 'settings.ts'));
    // Searches the source text of settings.ts for the form env.NAME as string | undefined) ||
    // 'default', so the default is found only while it is written exactly that way.
    const webDefault = (env: string) =>
      new RegExp(`env\\.${env} as string \\| undefined\\) \\|\\| '([^']*)'`).exec(web)?.[1];
    expect([property('wechatAppId'), property('wechatMchId'), property('miniProgramUserName')]).toEqual([
      webDefault('VITE_WECHAT_APP_ID'),
      webDefault('VITE_WECHAT_MCH_ID'),
      webDefault('VITE_MINI_PROGRAM_USERNAME'),
    ]);
    // Checks only that build.gradle mentions each variable in single quotes, not what it does with
    // it. The universal link appears here but not in the comparison of defaults.
    for (const env of [
      'VITE_WECHAT_APP_ID',
      'VITE_WECHAT_MCH_ID',
      'VITE_MINI_PROGRAM_USERNAME',
      'VITE_UNIVERSAL_LINK',
    ]) {
      expect(gradle, env).toContain(`'${env}'`);
    }
  });
});
