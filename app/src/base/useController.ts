import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';
import { controllers } from './controllers';
import { RouteContext } from './RouteContext';

/**
 * Creates the page's controller once per page instance, registers it by type while the page lives,
 * runs onInit after the first render and closes it when the page leaves (unmounts). The page
 * re-renders whenever the controller calls update().
 */
export function useController<C extends Controller>(Type: new () => C): C {
  const route = useContext(RouteContext);
  const ref = useRef<C | null>(null);
  if (ref.current === null) {
    const c = new Type();
    c.args = { ...(route?.args ?? {}) };
    ref.current = c;
  }
  const c = ref.current;
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  useEffect(() => {
    controllers.register(Type, c);
    c.onInit();
    return () => {
      controllers.unregister(Type, c);
      c.close();
    };
  }, [Type, c]);
  return c;
}
