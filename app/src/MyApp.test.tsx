/*
 * Checks that a click inside the app root blurs a focused text input, unless the clicked element
 * claims the tap. Each test opens its dialog through the shared navigator before rendering, and
 * the navigator is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { navigator } from './base/navigator';
import { MyApp } from './MyApp';

afterEach(() => navigator.reset());

describe('MyApp tap region', () => {
  function setup() {
    // The dialog is a route, so its content renders inside the app's tap region.
    void navigator.offAll('SplashPage');
    void navigator.showDialog(() => (
      <div>
        <input aria-label="a" />
        <input aria-label="b" />
        <button type="button">按钮</button>
        <span>说明文字</span>
      </div>
    ));
    render(<MyApp />);
    const a = screen.getByLabelText('a');
    a.focus();
    return a;
  }

  it('a tap on text or an empty area removes the focus from the input', () => {
    const a = setup();
    fireEvent.click(screen.getByText('说明文字'));
    expect(document.activeElement).not.toBe(a);
    // The first click took the focus away; without restoring it the second check would pass
    // whatever the root did.
    a.focus();
    fireEvent.click(screen.getByTestId('app-root'));
    expect(document.activeElement).not.toBe(a);
  });

  it('a tap on a button keeps the focus; a tap on another input moves it there', () => {
    const a = setup();
    fireEvent.click(screen.getByText('按钮'));
    expect(document.activeElement).toBe(a);
    const b = screen.getByLabelText('b');
    // fireEvent.click dispatches only the click and moves no focus, so the test does that itself.
    b.focus();
    fireEvent.click(b);
    expect(document.activeElement).toBe(b);
  });
});
