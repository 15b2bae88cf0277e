// The pictures of the first screen (the tab bar and the home page's furniture) travel inside the
// script as SVG data addresses instead of one request each: on a phone's HTTP/1.1 connection they
// would take the six connections for a round trip while the home page's data and banner wait. They
// are drawn from the same sources the PNG files are made from (see build-assets.mjs); every other
// picture is still loaded by its path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const FIRST_SCREEN_PICTURES_ID = 'virtual:first-screen-pictures';
const RESOLVED = '\0' + FIRST_SCREEN_PICTURES_ID;

/** Asset paths, as the pages name them. */
export const FIRST_SCREEN_PICTURES = [
  'assets/tab/home_icon.png',
  'assets/tab/category_icon.png',
  'assets/tab/order_icon.png',
  'assets/tab/mine_icon.png',
  'assets/tab/home_tab_icon.png',
  'assets/tab/category_tap_icon.png',
  'assets/tab/order_tap_icon.png',
  'assets/tab/mine_tap_icon.png',
  'assets/tab/shopping_tan_icon.png',
  'assets/home/scan_icon.png',
  'assets/home/search_icon.png',
  'assets/home/location_icon.png',
];

/** An SVG text as a data address: comments and runs of white space go, the rest is escaped. */
export function svgDataUrl(svg: string): string {
  const compact = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
  // Inside a URL only these need escaping; double quotes become single ones.
  const escaped = compact
    .replace(/"/g, "'")
    .replace(/[%#<>{}\n]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  return 'data:image/svg+xml,' + escaped;
}

/**
 * enabled false: the module is an empty map, so that every picture is named by its path (unit
 * tests read the paths).
 */
export function firstScreenPictures({ appRoot, enabled }: { appRoot: string; enabled: boolean }): Plugin {
  return {
    name: 'plr-first-screen-pictures',
    resolveId(id) {
      return id === FIRST_SCREEN_PICTURES_ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const map: Record<string, string> = {};
      if (enabled) {
        for (const path of FIRST_SCREEN_PICTURES) {
          const source = join(appRoot, 'assets-src', path.replace(/^assets\//, '').replace(/\.png$/, '.svg'));
          this.addWatchFile(source);
          map[path] = svgDataUrl(readFileSync(source, 'utf8'));
        }
      }
      return `export default ${JSON.stringify(map)};`;
    },
  };
}
