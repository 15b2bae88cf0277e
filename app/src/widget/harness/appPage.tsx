// The whole app with one page pushed on the route stack, for browser tests of pages that no built page
// links to yet: harness.html?view=app&page=<PageName>. Starts like the app itself, minus the splash.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator } from '../../base/navigator';
import type { BarePageName } from '../../base/pageTypes';
import { AppEnv, Env } from '../../config/Env';
import { MyApp } from '../../MyApp';
import { backButton } from '../../platform/backButton';
import { prefs } from '../../platform/preferences';
import { pageTable } from '../../routes';
import { installImperativeRender } from '../../utils/imperativeRender';

/** Pages this entry may open; each opens without arguments. */
const PAGES: readonly BarePageName[] = ['ReceiveAddressPage'];

export async function mountAppPage(container: HTMLElement, page: string | null): Promise<void> {
  const name = PAGES.find((p) => p === page && p in pageTable);
  if (!name) {
    container.textContent = `unknown page: ${page ?? ''}`;
    return;
  }
  installImperativeRender();
  AppEnv.set(Env.PROD);
  await prefs.init();
  backButton.install();
  void navigator.offAll(name, undefined, { transition: 'none' });
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
