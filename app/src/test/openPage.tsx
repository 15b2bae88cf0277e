// Opening one page of the app in a test: the page alone on the route stack, the whole app rendered
// around it, and the page's controller once it has started.
import { act, render } from '@testing-library/react';
import type { AnyController } from '../base/Controller';
import { controllers } from '../base/controllers';
import { navigator, type PageParams } from '../base/navigator';
import type { PageName } from '../base/pageTypes';
import { MyApp } from '../MyApp';
import type { ScriptedService } from './scriptedService';

const tick = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Lets the scripted service answer everything sent so far (and what those answers send). */
export async function settle(svc: ScriptedService): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 60 && quiet < 3; i++) {
    const before = svc.server.requests.length;
    await tick(25);
    quiet = svc.server.requests.length === before ? quiet + 1 : 0;
  }
}

/** Waits until a live controller of the type is registered, and gives it. */
export async function controllerOf<C extends AnyController>(Type: abstract new () => C): Promise<C> {
  for (let i = 0; i < 300 && !controllers.find(Type); i++) await tick(10);
  const c = controllers.find(Type);
  if (!c) throw new Error(`${Type.name} did not start: ` + document.body.innerHTML.slice(0, 600));
  return c;
}

/** Shows the page alone on the stack inside the app and gives its controller. */
export async function openPage<P extends PageName, C extends AnyController>(
  Type: abstract new () => C,
  page: P,
  ...params: PageParams<P>
): Promise<C> {
  void navigator.offAll(page, ...params);
  render(<MyApp />);
  return controllerOf(Type);
}
