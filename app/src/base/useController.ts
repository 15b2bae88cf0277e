import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AnyController } from './Controller';
import { ControllerScope } from './ControllerScope';
import { RouteContext, ScopeContext } from './RouteContext';

/**
 * The page's controller: made once in the scope of the page's route (or pager slot) with the route's
 * arguments, registered by type and started after the first render, and closed when the route leaves
 * the stack. Rendering again, or twice as StrictMode does, reuses it. The page re-renders whenever
 * the controller calls update().
 */
export function useController<C extends AnyController>(Type: new () => C): C {
  const outer = useContext(ScopeContext);
  const scope = useOwnScope(outer);
  const c = scope.obtain(Type);
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  useEffect(() => scope.start(Type, c), [scope, Type, c]);
  return c;
}

/**
 * The scope to use: the route's, or for a component rendered outside any route (a harness page, a
 * test of one component) a scope of its own that lives while it is mounted. StrictMode unmounts and
 * mounts again within one commit, so a close is put off to a microtask, and a mount that follows in
 * the same commit keeps the scope.
 */
function useOwnScope(outer: ControllerScope | null): ControllerScope {
  const route = useContext(RouteContext);
  const [own] = useState(() =>
    outer ? null : { scope: new ControllerScope({ ...route?.args }), mounts: 0 },
  );
  useEffect(() => {
    if (!own) return;
    own.mounts++;
    return () => {
      own.mounts--;
      queueMicrotask(() => {
        if (own.mounts === 0) own.scope.close();
      });
    };
  }, [own]);
  return outer ?? (own as { scope: ControllerScope }).scope;
}
