// Opening one page of the whole app in a test, against the scripted service of the file.
import { act, render } from '@testing-library/react';
import type { AnyController } from '../base/Controller';
import { controllers } from '../base/controllers';
import type { ScriptedServer } from '../http/testing/scriptedServer';
import { MyApp } from '../MyApp';

/** Lets the scripted service answer everything sent so far (and what those answers send). */
export async function settle(server: ScriptedServer): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 80 && quiet < 3; i++) {
    const before = server.requests.length;
    await act(() => new Promise((r) => setTimeout(r, 25)));
    quiet = server.requests.length === before ? quiet + 1 : 0;
  }
}

/**
 * Renders the app on the route stack as the test has set it up and waits until the page's controller
 * is there, then (unless told not to) until the service has answered its start.
 */
export async function renderPage<C extends AnyController>(
  Type: abstract new () => C,
  server: ScriptedServer,
  { wait = true } = {},
): Promise<C> {
  render(<MyApp />);
  let c: C | undefined;
  for (let i = 0; i < 300 && !(c = controllers.find(Type)); i++) {
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  if (!c) throw new Error(`${Type.name} not open: ${document.body.innerHTML.slice(0, 600)}`);
  if (wait) await settle(server);
  return c;
}
