/*
 * Renders the text field in a simulated page and checks which element and keyboard attributes it
 * picks, how an edit is filtered and limited, and how it stays in step with its controller. Edits
 * are fired as changes of the whole value, pass through the filters and then the length limit, and
 * end in the controller. Tests therefore often compare both the controller's text and the
 * element's value, since a refused edit must be undone on screen too.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppTextField, type AppTextFieldProps, type KeyboardType } from './AppTextField';
import { TextInputController } from './TextInputController';
import { InputFilter, MoneyInputFormatter } from './inputFormatters';
import { Constant } from '../config/Constant';
import { Controller } from '../base/Controller';

/**
 * The extra props are spread last, so a case can override any default. Without maxLine or
 * obscureText the field is a textarea.
 */
function field(extra: Partial<AppTextFieldProps> = {}, text = '') {
  const controller = new TextInputController(text);
  render(
    <AppTextField
      hint="请输入"
      hintColor="#999"
      textColor="#333"
      controller={controller}
      data-testid="f"
      {...extra}
    />,
  );
  const el = screen.getByTestId<HTMLInputElement | HTMLTextAreaElement>('f');
  // Replaces the whole value in one change, like a paste, so each call passes the full text wanted
  // after the edit and not just the added characters.
  const type = (value: string) => fireEvent.change(el, { target: { value } });
  return { controller, el, type };
}

describe('AppTextField keyboard', () => {
  // With no keyboard asked for, maxLine 1 gives the text keyboard and anything else, undefined
  // included, the multi-line one. A textarea has no type attribute, hence the null.
  it.each([
    { maxLine: 1, keyboardType: undefined, tag: 'INPUT', inputMode: 'text', type: 'text' },
    { maxLine: 3, keyboardType: undefined, tag: 'TEXTAREA', inputMode: 'text', type: null },
    { maxLine: undefined, keyboardType: undefined, tag: 'TEXTAREA', inputMode: 'text', type: null },
    { maxLine: 1, keyboardType: 'phone', tag: 'INPUT', inputMode: 'tel', type: 'tel' },
    { maxLine: 1, keyboardType: 'number', tag: 'INPUT', inputMode: 'numeric', type: 'text' },
    { maxLine: 1, keyboardType: 'decimal', tag: 'INPUT', inputMode: 'decimal', type: 'text' },
    { maxLine: 1, keyboardType: 'email', tag: 'INPUT', inputMode: 'email', type: 'text' },
  ] satisfies Array<{
    maxLine?: number;
    keyboardType?: KeyboardType;
    tag: string;
    inputMode: string;
    type: string | null;
  }>)('maxLine $maxLine, keyboard $keyboardType → $tag inputmode=$inputMode', (c) => {
    const { el } = field({ maxLine: c.maxLine, keyboardType: c.keyboardType });
    expect(el.tagName).toBe(c.tag);
    expect(el.getAttribute('inputmode')).toBe(c.inputMode);
    if (c.tag === 'INPUT') expect(el.getAttribute('type')).toBe(c.type);
    else expect(el.getAttribute('enterkeyhint')).toBe('enter');
  });

  it('an obscured input is a single-line password input without smart corrections', () => {
    // No maxLine is given, which alone would make a textarea; obscureText by itself forces the
    // single-line input.
    const { el } = field({ obscureText: true });
    expect(el.tagName).toBe('INPUT');
    expect(el.getAttribute('type')).toBe('password');
    expect(el.getAttribute('autocorrect')).toBe('off');
    expect(el.getAttribute('spellcheck')).toBe('false');
  });

  it('shows the hint, the alignment and the colours asked for', () => {
    const { el } = field({ maxLine: 1, textAlign: 'right', fontSize: 14 });
    expect(el.getAttribute('placeholder')).toBe('请输入');
    expect(el.style.textAlign).toBe('right');
    // The style object normalises #333 to rgb form, while a custom property keeps its text as
    // written.
    expect(el.style.color).toBe('rgb(51, 51, 51)');
    expect(el.style.getPropertyValue('--plr-hint-color')).toBe('#999');
  });
});

describe('AppTextField edits', () => {
  it('refuses typing beyond maxLength and cuts a long paste to it', () => {
    const { controller, el, type } = field({ maxLine: 1, maxLength: 4 });
    type('12');
    // The old text '12' is below the limit of 4, so the long text is cut to its first four
    // characters.
    type('12345678');
    expect(controller.text).toBe('1234');
    // Now the old text already fills the limit, so the edit is refused and the element is set back
    // to '1234'.
    type('12345');
    expect([controller.text, el.value]).toEqual(['1234', '1234']);
  });

  it('counts an emoji as one character against maxLength', () => {
    const { controller, type } = field({ maxLine: 1, maxLength: 2 });
    // The text has a length of 3 in UTF-16 units but counts as two characters, so it just fits.
    type('a😀');
    expect(controller.text).toBe('a😀');
  });

  it('runs the filters in list order: money first, then digits and point only', () => {
    const { controller, el, type } = field({
      maxLine: 1,
      inputFormatters: [new MoneyInputFormatter(), InputFilter.allow(/[0-9.]/)],
    });
    type('.');
    expect(controller.text).toBe('0.');
    // Seen from '0.', this is the point being deleted; the field is expected to empty rather than
    // keep a lone zero.
    type('0');
    expect(controller.text).toBe('');
    type('12.34');
    type('12.34a');
    expect([controller.text, el.value]).toEqual(['12.34', '12.34']);
    type('12.3.4');
    expect(controller.text).toBe('12.34');
  });

  it('a refusing filter keeps the previous content (nickname filter)', () => {
    const { controller, el, type } = field({
      maxLine: 1,
      inputFormatters: [InputFilter.deny(Constant.regexp)],
    });
    type('小明');
    // The whole edit is refused, not just the emoji, so the text falls back to the previous '小明'.
    type('小明😀');
    expect([controller.text, el.value]).toEqual(['小明', '小明']);
    type('小明Tom');
    expect(controller.text).toBe('小明Tom');
  });

  it('filters an input method’s text once it is composed, not while composing', () => {
    const { controller, el } = field({ maxLine: 1, maxLength: 2 });
    fireEvent.compositionStart(el);
    // Between the start and end of composition a change goes to the draft only: the eight letters
    // show despite the limit of 2, and the controller stays empty.
    fireEvent.change(el, { target: { value: 'xiaoming' } });
    expect(el.value).toBe('xiaoming');
    expect(controller.text).toBe('');
    fireEvent.change(el, { target: { value: '小明同学' } });
    // The end of composition commits the element's current text against the old '', so '小明同学' is
    // cut to its first two characters.
    fireEvent.compositionEnd(el);
    expect(controller.text).toBe('小明');
  });

  it('follows the text input object: set from the controller, listeners told of edits', () => {
    const { controller, el, type } = field({ maxLine: 1 }, 'abc');
    expect(el.value).toBe('abc');
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    type('abcd');
    // The clear comes from outside any field event, so act is needed for the re-render to finish
    // before the element is read.
    act(() => controller.clear());
    expect(seen).toEqual(['abcd', '']);
    expect(el.value).toBe('');
  });
});

describe('TextInputController', () => {
  it('is released with the controller that owns it and keeps its last text', () => {
    class Page extends Controller {}
    const owner = new Page();
    const input = new TextInputController('x', owner);
    let told = 0;
    input.addListener(() => told++);
    // Closing the owner disposes the input: a later write still changes its text, but the listener
    // is not called.
    owner.close();
    input.text = 'y';
    expect([input.isDisposed, told, input.text]).toEqual([true, 0, 'y']);
  });
});
