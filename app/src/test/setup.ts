// Shared set-up for the client's unit tests (jsdom).
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Every render of a test runs under StrictMode, as development builds do: twice-run effects must not
// close or duplicate a page's controller.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
