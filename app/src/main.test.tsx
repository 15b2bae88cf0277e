/*
 * Starts the whole app through main and checks what startup leaves behind: the environment, the
 * loaded preferences, the base URL, the route stack and the first page. One test runs from start
 * to exit, so its steps share one container and depend on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { navigator } from './base/navigator';
import { ApiPath } from './config/ApiPath';
import { AppEnv, Env } from './config/Env';
import { main } from './main';
import { prefs } from './platform/preferences';
import { processExit } from './platform/processExit';

// The navigator is shared by the whole module, so its route stack would otherwise outlive the
// test.
afterEach(() => navigator.reset());

describe('main', () => {
  it('starts in PROD with the store loaded and the splash page; toasts render; the browser exit blanks the page', async () => {
    // Stored before main runs, because main loads the preferences while starting; "token" is read
    // back from the key "plr.token".
    localStorage.setItem('plr.token', 'kept');
    const container = document.createElement('div');
    document.body.appendChild(container);
    await act(() => main(container));

    expect(AppEnv.current).toBe(Env.PROD);
    expect(prefs.isReady).toBe(true);
    expect(prefs.getString('token')).toBe('kept');
    expect(ApiPath.baseUrl).toBe(location.origin + '/plr-admin/');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/SplashPage']);
    expect(screen.getByTestId('splash-page')).toBeTruthy();

    // antd-mobile's imperative toast needs the React 19 renderer that main installs.
    Toast.show('你好');
    await waitFor(() => expect(document.body.querySelector('.adm-toast-main')?.textContent).toBe('你好'));

    await act(() => processExit.exit());
    expect(document.body.childElementCount).toBe(0);
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBeNull();
  });
});
