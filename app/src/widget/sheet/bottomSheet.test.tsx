/*
 * Drives the sheet helpers through the shared navigator under a rendered RouteHost and checks what
 * remains on the stack, in the DOM and in the controller registry. The first group ends a sheet
 * with a controller in three ways: its own closeSheet, the back action and a stack reset. The
 * second covers sheets without a controller, closed by the barrier or the close mark. Navigator
 * and throttle state outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Controller } from '../../base/Controller';
import { controllers } from '../../base/controllers';
import { navigator } from '../../base/navigator';
import { RouteHost } from '../../base/RouteHost';
import { resetThrottle } from '../../extension/throttle';
import { SheetCloseButton, SheetFrame, showClosableSheet, showControllerSheet } from './bottomSheet';

class SheetDemoController extends Controller {
  started = 0;
  /**
   * Does nothing until showControllerSheet replaces it with the opened sheet's close action, so
   * the builders below call it through an arrow that reads the field at tap time.
   */
  closeSheet: () => void = () => {};
  override onInit(): void {
    this.started++;
  }
}

afterEach(() => {
  act(() => navigator.reset());
  resetThrottle();
});

/**
 * The query variant returns null instead of throwing, so one helper serves both presence and
 * absence checks.
 */
const sheet = () => screen.queryByTestId('demo-sheet');

function demoSheet(close: () => void) {
  return (
    <SheetFrame data-testid="demo-sheet">
      <span>内容</span>
      <SheetCloseButton testId="demo-close" onClose={close} />
    </SheetFrame>
  );
}

describe('a sheet with its own controller', () => {
  it('lives exactly as long as the sheet, and closing removes the sheet, not the route above it', async () => {
    render(<RouteHost />);
    const c = new SheetDemoController();
    let done = false;
    let shown!: Promise<void>;
    act(() => {
      shown = showControllerSheet(SheetDemoController, c, () => demoSheet(() => c.closeSheet()), {
        name: '/DemoSheet',
      }).then(() => {
        done = true;
      });
    });
    expect(c.started).toBe(1);
    expect(controllers.find(SheetDemoController)).toBe(c);
    expect(sheet()).not.toBeNull();

    // A dialog opened from the sheet stays when the sheet closes underneath it.
    act(() => void navigator.showDialog(() => <div data-testid="over-sheet" />, { name: '/Over' }));
    // The sheet is removed by its route key; popping the top route would take '/Over' instead.
    act(() => c.closeSheet());
    // Waiting lets the finally block of showControllerSheet unregister and close the controller
    // before the checks below.
    await act(() => shown);
    expect(done).toBe(true);
    expect(sheet()).toBeNull();
    expect(screen.queryByTestId('over-sheet')).not.toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/Over']);
    expect(controllers.find(SheetDemoController)).toBeUndefined();
    expect(c.closed).toBe(true);
  });

  it('is closed with the sheet when the back action pops it', async () => {
    render(<RouteHost />);
    const c = new SheetDemoController();
    let shown!: Promise<void>;
    act(() => {
      // Something under the sheet, so that the back action pops instead of leaving the app.
      void navigator.showDialog(() => null);
      shown = showControllerSheet(SheetDemoController, c, () => demoSheet(() => c.closeSheet()), {});
    });
    act(() => void navigator.handleBack());
    await act(() => shown);
    expect(c.closed).toBe(true);
    expect(controllers.isRegistered(SheetDemoController)).toBe(false);
  });

  it('is closed with its route when the stack is dropped without answering the sheet', () => {
    render(<RouteHost />);
    const c = new SheetDemoController();
    // The promise is not awaited, because the reset leaves it unanswered and the finally block
    // cannot be relied on; the route's scope, which adopted the controller, has to close it.
    act(() => void showControllerSheet(SheetDemoController, c, () => demoSheet(() => c.closeSheet()), {}));
    act(() => navigator.reset());
    expect(c.closed).toBe(true);
    expect(controllers.find(SheetDemoController)).toBeUndefined();
  });
});

describe('the barrier under a sheet', () => {
  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ] satisfies Array<{ barrierDismissible: boolean; closes: boolean }>)(
    'barrierDismissible $barrierDismissible: a tap outside closes it: $closes; a tap inside never does',
    ({ barrierDismissible, closes }) => {
      render(<RouteHost />);
      act(() => void showClosableSheet(demoSheet, { barrierDismissible }));
      fireEvent.click(screen.getByText('内容'));
      expect(sheet()).not.toBeNull();
      act(() => void fireEvent.click(screen.getByTestId('barrier')));
      // With barrierDismissible false the sheet is still found, so the comparison gives false,
      // equal to closes.
      expect(sheet() === null).toBe(closes);
    },
  );

  it('the close mark closes its own sheet', () => {
    render(<RouteHost />);
    act(() => void showClosableSheet(demoSheet, {}));
    act(() => void fireEvent.click(screen.getByTestId('demo-close')));
    expect(sheet()).toBeNull();
    expect(navigator.stack).toEqual([]);
  });
});
