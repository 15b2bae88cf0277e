/*
 * Renders the elements returned by appBar and emptyView on their own and checks the resulting DOM.
 * Where the back arrow matters, navigator.back is replaced by a spy that does nothing, so a tap is
 * counted without any navigation, and afterEach puts the real method back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../base/navigator';
import { appBar } from './appBar';
import { emptyView } from './emptyView';

afterEach(() => vi.restoreAllMocks());

describe('appBar', () => {
  it('the back arrow closes the current page', () => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
    render(appBar('收货地址'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('收货地址');
  });

  it('without isBack there is no back arrow and a tap at the left does nothing', () => {
    const back = vi.spyOn(navigator, 'back').mockImplementation(() => {});
    render(appBar('购物车', { isBack: false, isCenterTitle: false }));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Clicks on the bar near its left edge and on the title, to show that no other element took
    // over going back when the arrow is left out.
    fireEvent.click(screen.getByTestId('app-bar'), { clientX: 10, clientY: 20 });
    fireEvent.click(screen.getByRole('heading'));
    expect(back).not.toHaveBeenCalled();
  });

  it('tints the back arrow with backColor and places the actions', () => {
    render(
      appBar('订单详情', { backColor: '#ffffff', backgroundColor: '#667db0', actions: <span>分享</span> }),
    );
    const arrow = screen.getByRole('button', { name: '返回' }).firstElementChild as HTMLElement;
    // The icon is a mask over a span, so its colour is the span's background; the DOM reports
    // #ffffff in rgb form.
    expect(arrow.tagName).toBe('SPAN');
    expect(arrow.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(arrow.style.maskImage).toContain('assets/tab/back_icon.png');
    expect(screen.getByText('分享')).toBeTruthy();
  });
});

describe('emptyView', () => {
  it.each([
    [undefined, '暂无数据'],
    ['暂无消息', '暂无消息'],
  ])('title %s shows %s under the no-data picture', (title, shown) => {
    render(emptyView(title));
    const view = screen.getByTestId('empty-view');
    expect(view.textContent).toBe(shown);
    expect(view.querySelector('img')?.getAttribute('src')).toContain('assets/order/no_data_icon.png');
  });
});
