/*
 * Checks what the user sees of the shared feedback helpers: the toast, the loading overlay and the
 * two dialogs. Toasts attach themselves to the document body, while the overlay needs a rendered
 * LoadingHost and the dialogs a RouteHost that draws the navigator's stack. Since toast, overlay
 * and stack live outside the rendered components, they are cleared after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { navigator } from '../base/navigator';
import { RouteHost } from '../base/RouteHost';
import { installImperativeRender } from './imperativeRender';
import { hideLoading, showLoading } from './loading';
import { LoadingHost } from './LoadingHost';
import { ShowToast } from './ShowToast';
import { CustomDialogBaseWidget, showTitleAlertWdgjDialog } from './dialogs';

afterEach(() => {
  navigator.reset();
  hideLoading();
});

describe('toast', () => {
  // The toast component renders imperatively, outside any React tree of the test, so the shim has
  // to be installed before the first showTip.
  beforeAll(() => installImperativeRender());
  afterEach(async () => {
    Toast.clear();
    // Waits 20 ms of real time inside act so that the cleared toast has left the DOM before the
    // next case counts toasts.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  });

  // Returns every toast in the document, so comparing with a one-element list also proves that the
  // old toast is gone.
  const toastTexts = () =>
    [...document.body.querySelectorAll('.adm-toast-main')].map((e) => e.textContent ?? '');

  it('renders through the React 19 shim, at the bottom, and a new toast replaces the old at once', async () => {
    ShowToast.showTip('第一条');
    await waitFor(() => expect(toastTexts()).toEqual(['第一条']));
    expect((document.body.querySelector('.adm-toast-main') as HTMLElement).style.top).toBe('80%');
    ShowToast.showTip('第二条');
    await waitFor(() => expect(toastTexts()).toEqual(['第二条']));
  });

  it('shows an empty toast for no message', async () => {
    ShowToast.showTip(null);
    await waitFor(() => expect(toastTexts()).toEqual(['']));
  });
});

describe('loading overlay', () => {
  it('shows one overlay with the message and closes on hideLoading whoever showed it', () => {
    render(<LoadingHost />);
    act(() => showLoading('提交中'));
    // Shows are not counted: the second call replaces the message, and the single hideLoading
    // below closes the overlay although two calls opened it.
    act(() => showLoading('加载中'));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Hiding when nothing is shown must be harmless, as the shared cleanup also does it.
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Only a missing message falls back to the default text; an empty string is kept and shows an
  // empty overlay.
  it.each([
    ['no message', undefined, '加载中'],
    ['an empty one', '', ''],
  ] satisfies [string, string | undefined, string][])('with %s shows %j', (_, message, shown) => {
    render(<LoadingHost />);
    act(() => showLoading(message));
    expect(screen.getByTestId('loading-overlay').textContent).toBe(shown);
  });
});

describe('showTitleAlertWdgjDialog', () => {
  // Here cancel goes back, as the dialog's callers do, while confirm does nothing. That contrast
  // shows that closing is up to the action and not to the button.
  function open(cancelStr?: string) {
    const cancel = vi.fn(() => navigator.back());
    const confirm = vi.fn();
    let closed = false;
    render(<RouteHost />);
    act(() => {
      void showTitleAlertWdgjDialog('确定删除该地址吗？', cancel, confirm, '确定', '提示', {
        cancelStr,
      }).then(() => (closed = true));
    });
    return { cancel, confirm, isClosed: () => closed };
  }

  it('runs the confirm action without closing itself; the action decides', async () => {
    void navigator.offAll('TabNavigationBar');
    const d = open('取消');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定删除该地址吗？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(d.confirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('title-alert')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    // The flag behind isClosed is set in a promise callback, so it needs this turn before it can
    // be read.
    await act(async () => {});
    expect(d.cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('title-alert')).toBeNull();
    expect(d.isClosed()).toBe(true);
  });

  it('without cancelStr still has a left half with an empty label that runs cancel', () => {
    void navigator.offAll('TabNavigationBar');
    const d = open();
    // Buttons come back in document order, so the first is the cancel half; its empty label rules
    // out finding it by text.
    const [left, right] = within(screen.getByTestId('title-alert')).getAllByRole('button');
    expect(left.textContent).toBe('');
    expect(right.textContent).toBe('确定');
    fireEvent.click(left);
    expect(d.cancel).toHaveBeenCalledTimes(1);
  });

  it('a tap outside closes it and runs neither action', async () => {
    void navigator.offAll('TabNavigationBar');
    const d = open('取消');
    fireEvent.click(screen.getByTestId('barrier'));
    await act(async () => {});
    expect(screen.queryByTestId('title-alert')).toBeNull();
    expect(d.cancel).not.toHaveBeenCalled();
    expect(d.confirm).not.toHaveBeenCalled();
    expect(d.isClosed()).toBe(true);
  });
});

describe('CustomDialogBaseWidget', () => {
  it('frames the content under its title; the cross and a tap outside close it', () => {
    void navigator.offAll('TabNavigationBar');
    render(<RouteHost />);
    act(() => void CustomDialogBaseWidget(<button type="button">拍照</button>));
    expect(screen.getByText('请选择图片上传方式')).toBeTruthy();
    expect(screen.getByText('拍照')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // The cross removes just the dialog's own route; the page below it stays on the stack.
    expect(navigator.stack).toHaveLength(1);

    act(() => void CustomDialogBaseWidget(<span>相册</span>));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });
});
