import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/** The route a component is rendered in (its page, dialog or sheet). */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}
