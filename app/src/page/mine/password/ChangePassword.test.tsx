/*
 * Tests the password change at two levels: `passwordTip` directly from a table, and the page
 * through its inputs against a scripted service. The script shares `answer` and `overlayUp` with
 * the tests, and both are reset before each one. A page test opens, types, saves, and then
 * compares requests, toasts and route; `open` empties the recordings first, so only what the test
 * itself causes is compared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../base/navigator';
import { resetThrottle } from '../../../extension/throttle';
import type { ScriptedAnswer } from '../../../http/testing/scriptedServer';
import { leavePages, openOverMine, signedIn } from '../../../test/pages';
import { withScriptedService } from '../../../test/scriptedService';
import { isLoadingShown } from '../../../utils/loading';
import { md5Hash } from '../../../utils/md5Hash';
import { ChangePasswordController } from './ChangePasswordController';
import { passwordTip } from './passwordRules';
import { S } from '../../../generated/intl/l10n';

const svc = withScriptedService();

/**
 * Stays null until an update request arrives, so expecting true also shows that the request was
 * made.
 */
let overlayUp: boolean | null;
let answer: ScriptedAnswer;

beforeEach(async () => {
  overlayUp = null;
  answer = { body: { code: '200', msg: '修改密码成功', data: null } };
  svc.server.script((req) => {
    // Other paths, such as those used on the way to the page, get a plain success and leave
    // `overlayUp` alone.
    if (req.path !== 'client/user/password/update') return { body: { code: '200', msg: '', data: null } };
    overlayUp = isLoadingShown();
    // Read when the request arrives, so a test can replace `answer` after this setup has run.
    return answer;
  });
  await signedIn();
});

afterEach(leavePages);

describe('the checks, in their order', () => {
  // Several rows fail more than one check, which pins the order: with all three empty the old
  // password is named first, and new "" against again "b" reports the empty new password, not the
  // difference.
  it.each([
    { old: '', next: '', again: '', tip: S.current.passwordOldEmpty },
    { old: '', next: 'b', again: 'b', tip: S.current.passwordOldEmpty },
    { old: 'a', next: '', again: '', tip: S.current.passwordNewEmpty },
    { old: 'a', next: '', again: 'b', tip: S.current.passwordNewEmpty },
    { old: 'a', next: 'b', again: '', tip: S.current.passwordAgainEmpty },
    { old: 'a', next: 'b', again: 'c', tip: S.current.passwordDiffer },
    // Not trimmed: a trailing space makes the two differ.
    { old: 'a', next: 'secret ', again: 'secret', tip: S.current.passwordDiffer },
    { old: 'a', next: 'Secret', again: 'secret', tip: S.current.passwordDiffer },
    // A space alone is a password; nothing on the device judges its strength or sameness.
    { old: ' ', next: ' ', again: ' ', tip: null },
    { old: 'same', next: 'same', again: 'same', tip: null },
  ] satisfies { old: string; next: string; again: string; tip: string | null }[])(
    'old "$old", new "$next", again "$again": $tip',
    ({ old, next, again, tip }) => {
      expect(passwordTip(old, next, again)).toBe(tip);
    },
  );
});

describe('the password page', () => {
  async function open() {
    await openOverMine(svc, 'ChangePasswordPage', ChangePasswordController);
    // Opening the page makes requests of its own; without this, the tests that expect an empty
    // list would count them.
    svc.server.requests.length = 0;
    svc.toasts.length = 0;
  }

  // One change event carries the whole value; no single keystrokes are simulated.
  const type = (testId: string, value: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value } });

  async function save() {
    // The save button is wrapped by `setClick` from the same throttle module, so its state is
    // reset to keep an earlier click from holding this one back.
    resetThrottle();
    fireEvent.click(screen.getByTestId('password-save'));
    // Real time passes inside `act`, so the request, its answer, the toast and the closing of the
    // page are done and rendered before the test goes on.
    await act(() => new Promise((r) => setTimeout(r, 150)));
  }

  const updates = () => svc.server.requests.filter((r) => r.path === 'client/user/password/update');

  it('three masked, right-aligned inputs with their labels and hints', async () => {
    await open();
    expect(screen.getByTestId('app-bar').textContent).toBe('密码修改');
    // The hints equal the tips for an empty input, because the page passes the same strings to
    // both uses. The asterisk is a separate element inside the label, so it appears in the label's
    // text.
    for (const [id, label, hint] of [
      ['password-old', '旧密码*', '请输入旧密码'],
      ['password-new', '新密码*', '请输入新密码'],
      ['password-again', '再次输入新密码*', '请再次输入新密码'],
    ]) {
      const input = screen.getByTestId<HTMLInputElement>(id);
      expect([input.type, input.placeholder, input.style.textAlign]).toEqual(['password', hint, 'right']);
      expect(input.closest('label')?.textContent).toBe(label);
    }
  });

  it('all three empty: only "请输入旧密码", nothing sent', async () => {
    await open();
    await save();
    expect(svc.toasts).toEqual([S.current.passwordOldEmpty]);
    // The check on the old password stops the save before the controller calls the service.
    expect(svc.server.requests).toEqual([]);
  });

  it('sends only the two digests, with the overlay; success toasts and closes the page', async () => {
    await open();
    type('password-old', 'pellora123');
    type('password-new', '新密码 pass');
    type('password-again', '新密码 pass');
    await save();
    const [r] = updates();
    expect(JSON.parse(r.body)).toEqual({
      oldPassword: md5Hash('pellora123'),
      newPassword: md5Hash('新密码 pass'),
    });
    expect(r.body).not.toContain('pellora123');
    // Comparing with `md5Hash` alone would accept whatever that function returns; this also
    // requires 32 lower-case hex digits, even for a password with Chinese characters and a space.
    expect(JSON.parse(r.body).newPassword).toMatch(/^[0-9a-f]{32}$/);
    expect(overlayUp).toBe(true);
    expect(svc.toasts).toEqual(['修改密码成功']);
    // Closing the password page uncovers the mine page it was opened over.
    expect(navigator.currentRoute).toBe('/MinePage');
  });

  it('the same old and new password goes to the service, whose refusal keeps the page and the texts', async () => {
    answer = { body: { code: '400', msg: '旧密码错误', data: null } };
    await open();
    for (const id of ['password-old', 'password-new', 'password-again']) type(id, 'same');
    await save();
    // Equal passwords give equal digests, and the request still goes out because the page has no
    // rule against reuse.
    expect(updates().map((r) => JSON.parse(r.body))).toEqual([
      { oldPassword: md5Hash('same'), newPassword: md5Hash('same') },
    ]);
    expect(svc.toasts).toEqual(['旧密码错误']);
    expect(navigator.currentRoute).toBe('/ChangePasswordPage');
    expect(screen.getByTestId<HTMLInputElement>('password-old').value).toBe('same');
  });

  it('closes the keyboard before it checks', async () => {
    await open();
    const input = screen.getByTestId<HTMLInputElement>('password-old');
    // The inputs are empty, so saving ends at the first tip. `fireEvent.click` does not move the
    // focus by itself, so the lost focus comes from the controller, which hides the keyboard
    // before it reads the texts.
    input.focus();
    expect(document.activeElement).toBe(input);
    await save();
    expect(document.activeElement).not.toBe(input);
  });
});
