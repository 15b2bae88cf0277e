import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SimpleRefresher } from './SimpleRefresher';
import { RefreshController } from './RefreshController';

afterEach(() => vi.restoreAllMocks());

// The gestures themselves are exercised in a real browser; here: a load started from the footer
// never leaves its indicator running, whatever the page's action does.
describe('SimpleRefresher footer', () => {
  it.each([
    {
      name: 'the action ends the load itself',
      action: (c: RefreshController) => c.finishLoad('noMore'),
      text: '没有更多内容',
    },
    {
      name: 'the action throws',
      action: () => {
        throw new Error('broken');
      },
      text: '加载失败',
    },
    {
      name: 'the action’s promise rejects',
      action: () => Promise.reject(new Error('服务器异常')),
      text: '加载失败',
    },
    {
      name: 'the action’s promise resolves without ending it',
      action: () => Promise.resolve(),
      text: '加载成功',
    },
  ] satisfies Array<{
    name: string;
    action: (c: RefreshController) => void | Promise<unknown>;
    text: string;
  }>)('a tap on "加载失败" retries; $name → $text', async ({ action, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new RefreshController();
    controller.finishLoad('failed');
    render(
      <SimpleRefresher controller={controller} onLoading={() => action(controller)}>
        <div>rows</div>
      </SimpleRefresher>,
    );
    const footer = screen.getByTestId('load-footer');
    expect(footer.textContent).toBe('加载失败');
    await act(async () => {
      fireEvent.click(footer);
      await Promise.resolve();
    });
    expect(controller.isLoading).toBe(false);
    expect(screen.getByTestId('load-footer').textContent).toBe(text);
  });
});
