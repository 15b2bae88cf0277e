import { createContext, useContext } from 'react';
import type { ControllerScope } from './ControllerScope';
import type { RouteEntry } from './navigator';

/** The route a component is rendered in (its page, dialog or sheet). */
export const RouteContext = createContext<RouteEntry | null>(null);

/** Where the controllers of the page being rendered live: its route's scope, or its pager slot's. */
export const ScopeContext = createContext<ControllerScope | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}
