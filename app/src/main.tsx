import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { AppEnv, Env } from './config/Env';
import { navigator } from './base/navigator';
import { installHttpPipeline } from './http/HttpManager';
import { backButton } from './platform/backButton';
import { onExit } from './platform/processExit';
import { prefs } from './platform/preferences';
import { statusBar } from './platform/statusBar';
import { installImperativeRender } from './utils/imperativeRender';
import { nextTask } from './utils/nextTask';

/**
 * Process entry, called by the early-request script (boot.ts) once this file is in. The launch image
 * (native, or the static one in index.html) stays on screen until the splash page removes it.
 */
export async function main(container: HTMLElement = document.getElementById('root') as HTMLElement) {
  // The UI binding: antd-mobile's toasts and other imperative layers need a React 19 renderer.
  installImperativeRender();
  // Endpoint calls go through the request pipeline from here on (the early requests went without it).
  installHttpPipeline();
  AppEnv.set(Env.PROD);
  statusBar.setTransparentDarkIcons().catch((e: unknown) => {
    if (import.meta.env.DEV) console.error('status bar', e);
  });
  // Every later read of "token" or "isShowHomeAlert" relies on the store being loaded.
  await prefs.init();
  // The rest in a task of its own: the app's modules have just been evaluated, already one block of
  // the main thread.
  await nextTask();
  const stopBack = backButton.install();
  void navigator.offAll('SplashPage', undefined, { transition: 'none' });
  const root = createRoot(container);
  // StrictMode renders and runs effects twice in development builds (nothing in a release build), so
  // that code which would break on a second render shows it at once.
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  onExit(() => {
    stopBack();
    root.unmount();
  });
}
