/*
 * Runs the whole app from the splash page on a hand-driven clock and checks what follows the
 * one-second launch hold: the consent dialog when consent is not stored as true, the tab shell
 * when it is. One helper seeds the stored preference and renders the app; the tests then step time
 * and look at the DOM, the navigator's stack and local storage. The clock, the launch element, the
 * throttle and the stack outlive a single test, so the hooks set them up and clear them around
 * every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { MyApp } from '../../MyApp';
import { LAUNCH_ELEMENT_ID } from '../../platform/launchImage';
import { prefs } from '../../platform/preferences';
import { processExit } from '../../platform/processExit';
import { S } from '../../generated/intl/l10n';

beforeEach(async () => {
  // Promises and performance stay real here, so a case that depends on the launch screen's first
  // paint has to mock performance itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetThrottle();
  const launch = document.createElement('div');
  launch.id = LAUNCH_ELEMENT_ID;
  document.body.appendChild(launch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  navigator.reset();
  // The launch element may already be gone if the test let the hold run out, hence the optional
  // call.
  document.getElementById(LAUNCH_ELEMENT_ID)?.remove();
});

/**
 * The preference is written before prefs.init(), and the page is put on the stack after it,
 * because the splash page reads the consent as soon as it starts. Leaving out accepted writes
 * nothing, which is the first-run case. The empty act at the end lets pending promise work finish
 * before the test looks at the screen.
 */
async function start(accepted?: boolean) {
  if (accepted !== undefined) localStorage.setItem('plr.isShowHomeAlert', String(accepted));
  await prefs.init();
  void navigator.offAll('SplashPage', undefined, { transition: 'none' });
  render(<MyApp />);
  await act(async () => {});
}

/**
 * The async act also flushes the promise steps that a fired timer starts, such as hiding the
 * launch screen after the routes are drawn.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const dialog = () => screen.queryByTestId('home-warm-alert');

describe('first start', () => {
  it('shows the consent dialog with its texts after one second, over the empty splash page', async () => {
    await start();
    // 999 ms is one short of the hold, so this pair of steps pins the boundary: a shorter delay
    // fails here, a longer one fails after the next millisecond.
    await advance(999);
    expect(dialog()).toBeNull();
    expect(document.getElementById(LAUNCH_ELEMENT_ID)).not.toBeNull();
    await advance(1);
    expect(dialog()).not.toBeNull();
    expect(document.getElementById(LAUNCH_ELEMENT_ID)).toBeNull();
    expect(screen.getByTestId('splash-page').textContent).toBe('');
    const paragraphs = [...(dialog() as HTMLElement).querySelectorAll('p')].map((p) => p.textContent);
    expect(paragraphs).toEqual([S.current.warmGreeting, S.current.warmTerms]);
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByRole('link').textContent).toBe('请您阅读并同意《佩洛拉隐私协议》');
  });

  it('a tap outside does nothing', async () => {
    await start();
    await advance(1000);
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialog()).not.toBeNull();
  });

  it('"同意" stores the consent and replaces the splash page by the tab shell without transition', async () => {
    // A stored false counts like a missing value: the dialog still has to appear.
    await start(false);
    await advance(1000);
    fireEvent.click(screen.getByText('同意'));
    await act(async () => {});
    expect(prefs.getBool('isShowHomeAlert')).toBe(true);
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBe('true');
    expect(navigator.stack.map((r) => [r.name, r.transition])).toEqual([['/TabNavigationBar', 'none']]);
    expect(dialog()).toBeNull();
  });

  it('the back action closes the dialog and leaves the empty splash page; nothing is stored', async () => {
    await start();
    await advance(1000);
    await act(async () => void navigator.handleBack());
    expect(dialog()).toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/SplashPage']);
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBeNull();
    // Five more seconds show that closing the dialog leaves no timer behind that would ask again.
    await advance(5000);
    expect(dialog()).toBeNull();
  });

  it('"不同意" ends the process and stores nothing', async () => {
    // Mocked so that the tap is recorded without ending anything.
    const exit = vi.spyOn(processExit, 'exit').mockResolvedValue();
    await start();
    await advance(1000);
    fireEvent.click(screen.getByText('不同意'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBeNull();
  });

  it('two taps on the agreement line within 300 ms open the privacy page once, and the dialog stays', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await start();
    await advance(1000);
    const line = screen.getByRole('link');
    fireEvent.click(line);
    // Taps fall at 0, 200 and 350 ms. The second is swallowed; the third opens again although it
    // comes 150 ms after the second, so the window runs from the last tap that was let through.
    // That makes two openings for three taps.
    await advance(200);
    fireEvent.click(line);
    await advance(150);
    fireEvent.click(line);
    await act(async () => {});
    expect(open).toHaveBeenCalledTimes(2);
    expect(dialog()).not.toBeNull();
  });
});

describe('after consent', () => {
  it('the tab shell replaces the splash page under the launch screen, which goes after one second; no dialog', async () => {
    await start(true);
    // The shell is on the stack before any time has passed; the hold delays the removal of the
    // launch screen, not the navigation.
    expect(navigator.stack.map((r) => [r.name, r.transition])).toEqual([['/TabNavigationBar', 'none']]);
    await advance(999);
    expect(document.getElementById(LAUNCH_ELEMENT_ID)).not.toBeNull();
    await advance(1);
    expect(dialog()).toBeNull();
    expect(navigator.stack.map((r) => [r.name, r.transition])).toEqual([['/TabNavigationBar', 'none']]);
    expect(document.getElementById(LAUNCH_ELEMENT_ID)).toBeNull();
  });

  // The remaining hold is 1000 minus the time already shown, never below 0: 400 ms shown leaves
  // 600, and 1500 ms shown leaves 0.
  it.each([
    { name: 'shown 400 ms before the app started', shownFor: 400, wait: 600 },
    { name: 'shown longer than the second', shownFor: 1500, wait: 0 },
  ])('the second counts from the launch screen’s first paint: $name', async ({ shownFor, wait }) => {
    // Both spies must be in place before start(), since the hold is worked out once, when the page
    // starts. With now at 5000 and a paint at 4600, the launch screen has been up for 400 ms.
    vi.spyOn(performance, 'now').mockReturnValue(5000);
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint'
        ? ([{ name: 'first-paint', startTime: 5000 - shownFor }] as unknown as PerformanceEntryList)
        : [],
    );
    await start(true);
    const launchShown = () => document.getElementById(LAUNCH_ELEMENT_ID) !== null;
    if (wait > 0) {
      await advance(wait - 1);
      expect(launchShown()).toBe(true);
    }
    // Even a hold of 0 goes through a timer, which the fake clock does not fire until it is
    // advanced.
    await advance(1);
    expect(launchShown()).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/TabNavigationBar']);
  });
});
