// Shared set-up for the client's unit tests (jsdom).
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Every render of a test runs under StrictMode, as development builds do: twice-run effects must not
// close or duplicate a page's controller.
// A lazily loaded page or sheet can take more than the library's default second to appear on a busy
// machine; a wait for something that never comes still fails, only later.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

// Dialogs and sheets show at once in the app once their code is in (it loads as the app starts).
// Imported here, not at the top: a test file's own module mocks must apply to what the app imports.
beforeAll(async () => (await import('../base/RouteHost')).loadOverlays());
// Endpoint calls go through the request pipeline at once, as they do once the app has started.
beforeAll(async () => (await import('../http/HttpManager')).installHttpPipeline());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
