import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageReady, SHEET_WAIT_MS } from './pageReady';

/** A document parsed to its end, or still being parsed. */
function documentOf(parsing = false) {
  const doc = document.implementation.createHTMLDocument('page');
  Object.defineProperty(doc, 'readyState', { value: parsing ? 'loading' : 'complete', configurable: true });
  return doc;
}

/** A page with one style sheet still coming, optionally still being parsed. */
function page({ parsing = false } = {}) {
  const doc = documentOf(parsing);
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = './assets/style.css';
  doc.body.append(link);
  let ready = false;
  void pageReady(doc).then(() => (ready = true));
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { doc, link, isReady: () => ready, settle };
}

/** What the browser does when a sheet has come: the link holds it, then says so. */
function arrive(link: HTMLLinkElement, event = 'load') {
  if (event === 'load') Object.defineProperty(link, 'sheet', { value: {}, configurable: true });
  link.dispatchEvent(new Event(event));
}

afterEach(() => vi.useRealTimers());

describe('pageReady', () => {
  it.each(['load', 'error'])('waits for the style sheet until its %s event', async (event) => {
    vi.useFakeTimers();
    const p = page();
    await p.settle();
    expect(p.isReady()).toBe(false);
    arrive(p.link, event);
    await p.settle();
    expect(p.isReady()).toBe(true);
  });

  it('waits for the end of parsing before looking for style sheets', async () => {
    vi.useFakeTimers();
    const p = page({ parsing: true });
    // This one comes before the parser is done, while no one listens yet.
    arrive(p.link);
    await p.settle();
    expect(p.isReady()).toBe(false);
    // A sheet named further down the page, found once the parser is done.
    const late = p.doc.createElement('link');
    late.rel = 'stylesheet';
    p.doc.body.append(late);
    p.doc.dispatchEvent(new Event('DOMContentLoaded'));
    await p.settle();
    expect(p.isReady()).toBe(false);
    arrive(late);
    await p.settle();
    expect(p.isReady()).toBe(true);
  });

  it('starts anyway when a sheet never tells (it failed before anyone listened)', async () => {
    vi.useFakeTimers();
    const p = page();
    await vi.advanceTimersByTimeAsync(SHEET_WAIT_MS - 1);
    expect(p.isReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.isReady()).toBe(true);
  });

  it('is ready at once on a page without style sheets', async () => {
    await expect(pageReady(documentOf())).resolves.toBeUndefined();
  });
});
