/*
 * Drives the remark page through its real controller and checks what its close promise settles
 * with. openRemark opens the route and hands that promise back; the cases then type into the
 * field, tap "完成" or go back, and compare the settled value, the toasts and the route. The
 * throttle and the navigator are shared by the cases, so they are reset around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { renderPage } from '../../test/pages';
import { withScriptedService } from '../../test/scriptedService';
import { RemarkPageController } from './RemarkPageController';

const svc = withScriptedService();

beforeEach(() => resetThrottle());
afterEach(() => act(() => navigator.reset()));

async function openRemark(args?: { remark?: string }) {
  // The promise settles when the page closes, with the text given to closePage or with undefined
  // after going back, so it is kept and not awaited here.
  const closed = navigator.offAll('RemarkPage', args, { transition: 'none' });
  await renderPage(RemarkPageController, svc.server, { wait: false });
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { closed };
}

const input = () => screen.getByTestId<HTMLTextAreaElement>('remark-input');
const finish = () => {
  // Reset right before the click, so an earlier tap cannot make the throttle swallow this one.
  resetThrottle();
  fireEvent.click(screen.getByTestId('remark-finish'));
};

describe('the remark page', () => {
  it.each([
    {
      name: 'the remark it was opened with, unchanged',
      args: { remark: '请放门口' },
      typed: null,
      result: '请放门口',
    },
    { name: 'an edited remark', args: { remark: '请放门口' }, typed: '周末送货', result: '周末送货' },
    { name: 'a first remark', args: undefined, typed: '  ', result: '  ' },
  ])('"完成" returns $name', async ({ args, typed, result }) => {
    const { closed } = await openRemark(args);
    expect(screen.getByText('编辑备注')).toBeTruthy();
    expect(input().value).toBe(args?.remark ?? '');
    expect(input().placeholder).toBe('请输入要备注的内容');
    // null leaves the field untouched. The two blanks of the third case come back as typed,
    // because clickFinish refuses only '' and does not trim.
    if (typed !== null) fireEvent.change(input(), { target: { value: typed } });
    finish();
    await expect(closed).resolves.toBe(result);
    expect(svc.toasts).toEqual([]);
  });

  it('an emptied remark is refused with the hint and the page stays', async () => {
    await openRemark({ remark: '请放门口' });
    fireEvent.change(input(), { target: { value: '' } });
    finish();
    expect(svc.toasts).toEqual(['请输入要备注的内容']);
    expect(navigator.currentRoute).toBe('/RemarkPage');
  });

  it('going back returns nothing', async () => {
    const { closed } = await openRemark({ remark: '请放门口' });
    fireEvent.change(input(), { target: { value: '改了' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
