// How the start's code is cut into files. The early-request script (boot.ts, the entry index.html
// names: the request code that sends the home page's data requests during the launch hold, with the
// few modules it shares with the app; it then starts React, then the app), React (React DOM with
// what it needs), the app (main.tsx: the start sequence, the splash page and the route stack), and
// the first screen (the tab shell with the home page and everything they use, the kit's pieces
// included; the gesture library in a small file beside it, see ALONE). Each is one file, so that on a
// phone's HTTP/1.1 connections they arrive in one round instead of one per shared module (index.html
// names six files with the style sheet: as many as the connections). index.html loads all but the
// first screen's side by side (as module preloads, which the early-request script takes when it
// starts React and the app); the first screen's file is asked for by the early-request script once
// it has sent its requests (and by the splash page as its hold begins): asked for from index.html it
// would share the bandwidth with the files the early requests and the launch hold wait for. A module
// goes to the first of these files whose roots reach it by static imports; modules only other pages
// use are split as usual.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Module ids end with these paths (below app/src; "~" below node_modules). */
export const START_FILES = {
  requests: ['boot.ts'],
  react: ['~react-dom/client.js'],
  entry: ['main.tsx'],
  'first-screen': ['page/tab/TabNavigationBar.tsx', 'page/home/HomePage.tsx'],
} as const;

export type StartFile = keyof typeof START_FILES;

/**
 * First-screen modules kept in a small file of their own, evaluated just before the first screen's:
 * the gesture library probes for Safari's gesture events by touching an undefined name, and the
 * error this throws as it starts makes a browser with DevTools attached (every bench and audit)
 * reparse the whole file whose evaluation is on the stack, to place the frame.
 */
const ALONE = /\/node_modules\/@use-gesture\//;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module the roots reach by static imports, the roots included. */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(dep);
  }
  return seen;
}

/**
 * The start file each module belongs to (modules of the entry and of no start file are left out).
 * allIds: every module id of the build, to find the roots by their paths.
 */
export function startFileOf(graph: ModuleGraph, allIds: readonly string[]): Map<string, StartFile> {
  const rootsOf = (file: StartFile) =>
    START_FILES[file].map((path) => {
      const suffix = path.startsWith('~') ? `/node_modules/${path.slice(1)}` : `/src/${path}`;
      const id = allIds.find((m) => m.replace(/\\/g, '/').endsWith(suffix));
      if (!id) throw new Error(`start file root not found: ${path}`);
      return id;
    });
  const taken = new Set<string>();
  const result = new Map<string, StartFile>();
  for (const file of ['requests', 'react', 'entry', 'first-screen'] as const) {
    for (const id of staticClosure(graph, rootsOf(file))) {
      if (taken.has(id)) continue;
      taken.add(id);
      result.set(id, file);
    }
  }
  return result;
}

/** The chunk groups for rolldown's code splitting and the index.html preloads of their files. */
export function firstScreenChunks(): { groups: unknown[]; plugin: Plugin } {
  let assignment: Map<string, StartFile> | null = null;
  let allIds: string[] = [];
  const name = (id: string, ctx: ModuleGraph): string | null => {
    assignment ??= startFileOf(ctx, allIds);
    const file = assignment.get(id);
    if (file === 'first-screen' && ALONE.test(id.replace(/\\/g, '/'))) return 'gesture';
    return file === undefined ? null : file === 'entry' ? 'main' : file === 'requests' ? 'boot' : file;
  };
  const plugin: Plugin = {
    name: 'plr-first-screen-chunks',
    apply: 'build',
    buildStart() {
      assignment = null;
      allIds = [];
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        // The app's file (the early-request script imports it once its requests are out), loaded
        // beside that script instead of after it, with the files it imports (React's, the bundler's
        // runtime): found only when the app's file is in, they would be asked for a round trip later.
        const app = chunks.find((c) => c.name === 'main' && !c.isEntry);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of app ? [...app.imports, app.fileName] : []) {
          if (html.includes(`href="./${file}"`) || tags.some((t) => t.attrs?.href === `./${file}`)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head',
          });
        }
        // The style sheet after the launch screen: the launch screen (styled inline) is painted as soon
        // as the page arrives instead of when the sheet has come; nothing else is on screen before
        // the sheet is in, as the app starts only then (boot.ts).
        const sheet = /\s*<link rel="stylesheet"[^>]*>/.exec(html);
        if (sheet) {
          html = html.replace(sheet[0], '');
          html = html.replace('<div id="root">', `${sheet[0].trim()}\n    <div id="root">`);
        }
        return { html, tags };
      },
    },
  };
  // One group: rolldown shows it every module (test) before it asks for any module's chunk (name), and
  // a module given no name stays where it would have been.
  const test = (id: string) => {
    allIds.push(id);
    return true;
  };
  return {
    groups: [{ name, debugName: 'start files', test, includeDependenciesRecursively: false }],
    plugin,
  };
}
