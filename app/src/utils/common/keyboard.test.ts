/*
 * Checks both keyboard closers against a small route stack in the DOM, where closing the keyboard
 * shows as the focus falling back to the body. The cases also pin which of the two touches the
 * system bars, and that a focus outside the chosen scope is left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh modules per case: the system-bar switch is one-way for the whole run.
async function load() {
  vi.resetModules();
  const keyboard = await import('./keyboard');
  // Imported after the reset, in the same round as keyboard.ts, so this is the very object
  // hideKeyboard changes; a static import at the top would hold another instance whose hidden flag
  // does not move.
  const { systemBars } = await import('../../platform/systemBars');
  return { ...keyboard, systemBars };
}

function mountStack(): {
  page: HTMLElement;
  sheet: HTMLElement;
  pageInput: HTMLInputElement;
  sheetInput: HTMLInputElement;
} {
  // The sheet comes last, so it is the route on top when no scope is passed.
  document.body.innerHTML = `
    <div class="plr-route-stack">
      <div class="plr-page-layer" id="page"><input id="pageInput" /></div>
      <div class="plr-overlay" id="sheet"><input id="sheetInput" /></div>
    </div>`;
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  return { page: $('page'), sheet: $('sheet'), pageInput: $('pageInput'), sheetInput: $('sheetInput') };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('CommonUtil.hideKeyboard', () => {
  it('removes the focus of the page and switches the system bars off for good', async () => {
    const { hideKeyboard, systemBars } = await load();
    const { page, pageInput } = mountStack();
    pageInput.focus();
    hideKeyboard(page);
    expect(document.activeElement).toBe(document.body);
    expect(systemBars.hidden).toBe(true);
  });

  it('does nothing when no input of the page holds the focus', async () => {
    const { hideKeyboard, systemBars } = await load();
    const { page, sheetInput } = mountStack();
    // With nothing focused the active element is the body, which the page does not contain; the
    // second call meets a focus in the sheet, also outside the page.
    hideKeyboard(page);
    sheetInput.focus();
    hideKeyboard(page);
    expect(document.activeElement).toBe(sheetInput);
    expect(systemBars.hidden).toBe(false);
  });
});

describe('CommonUtil.hideKeyboardCommon', () => {
  it('removes the focus in the route on top and leaves the system bars alone', async () => {
    const { hideKeyboardCommon, systemBars } = await load();
    const { sheetInput } = mountStack();
    sheetInput.focus();
    hideKeyboardCommon();
    expect(document.activeElement).toBe(document.body);
    expect(systemBars.hidden).toBe(false);
  });

  it('leaves the focus of a page under the top route', async () => {
    const { hideKeyboardCommon } = await load();
    const { pageInput } = mountStack();
    pageInput.focus();
    hideKeyboardCommon();
    expect(document.activeElement).toBe(pageInput);
  });
});
