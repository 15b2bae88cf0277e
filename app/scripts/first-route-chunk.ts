// Build rule for the first route: what the tab shell and the home page need beyond the entry goes
// into one script. Left to the automatic splitting, their code comes as a dozen files cut along what
// the other pages share, and on a phone's HTTP/1.1 connection (six at a time, a round trip each) the
// last of them arrives seconds after the first, while the home page waits for all of them.
import type { Plugin } from 'vite';

/** Modules that start the first route (matched against the end of the id). */
const FIRST_ROUTE = ['/src/page/tab/TabNavigationBar.tsx', '/src/page/home/HomePage.tsx'];
const ENTRY = '/src/main.tsx';

interface GraphContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function staticClosure(ctx: GraphContext, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) todo.push(dep);
  }
  return seen;
}

const plain = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');

/**
 * The plugin learns the module graph; the group takes the modules the first route reaches through
 * static imports, minus those the entry reaches. The entry therefore imports from component
 * libraries by their own modules, not through a barrel that reaches every component.
 */
export function firstRouteChunk() {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: 'plr-first-route-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const find = (suffix: string) => ids.filter((id) => plain(id).endsWith(suffix));
      const entry = find(ENTRY);
      const roots = FIRST_ROUTE.flatMap(find);
      // The widget page's build has neither; it keeps the automatic splitting.
      if (entry.length !== 1 || roots.length !== FIRST_ROUTE.length) return;
      const initial = staticClosure(this, entry);
      members.clear();
      for (const id of staticClosure(this, roots)) if (!initial.has(id)) members.add(id);
    },
  };
  const group = {
    name: 'first-route',
    test: (id: string) => members.has(id),
    priority: 10,
    includeDependenciesRecursively: false,
  };
  return { plugin, group };
}
