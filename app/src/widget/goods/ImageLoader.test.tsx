/*
 * Drives ImageLoader with a fake cache that answers when the test says so, which lets the steps
 * between asking, getting an address and the load event be looked at one by one. The state is read
 * from the DOM (the box's data-state and the image element's src), because the loader changes both
 * without rendering, and a Profiler counts commits to prove that. The load and error events are
 * fired by the tests themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ImageCacheService, ImageHandle } from '../../platform/imageCache';
import { DEFAULT_IMAGE, ImageLoader } from './ImageLoader';
import styles from './ImageLoader.module.css';

/**
 * A cache whose acquire stays pending until answer() is called; the outcome then decides whether
 * it resolves or rejects. Each acquire overwrites resolveNext, so answer() settles the latest
 * request and no earlier one.
 */
function fakeCache(outcome: 'ok' | 'fail' = 'ok') {
  // Addresses in the order their handles were released.
  const released: string[] = [];
  let resolveNext: (() => void) | null = null;
  const cache: ImageCacheService = {
    acquire: vi.fn(
      (url: string) =>
        new Promise<ImageHandle>((resolve, reject) => {
          resolveNext = () =>
            outcome === 'ok'
              ? resolve({ url: `blob:${url}`, release: () => void released.push(url) })
              : reject(new Error('404'));
        }),
    ),
    size: async () => 0,
    clear: async () => {},
  };
  // The async act lets the loader's then handlers run before the test goes on.
  return { cache, released, answer: () => act(async () => resolveNext?.()) };
}

const box = () => screen.getByTestId('image-loader');
/** The picture element, when there is one. */
const picture = () => box().querySelector('img');
/** What the box shows: the logo (its background) until the picture has loaded, then the picture. */
const shown = () => {
  // A loaded picture covers the box's background, so its src is what counts. Before that the logo
  // class stands for the default image, and another fallback is found in the inline style.
  if (box().dataset.state === 'loaded') return picture()?.getAttribute('src') ?? '';
  return box().classList.contains(styles.logo) ? DEFAULT_IMAGE : box().style.backgroundImage;
};

// Removes the IntersectionObserver stub, so that it does not reach a later test.
afterEach(() => vi.unstubAllGlobals());

/** A loader of the address given to the returned tree, and how many commits it has made so far. */
function counted(cache: ImageCacheService) {
  // Read through commits(), a function, because a plain number would be copied once and stay at
  // its first value.
  let n = 0;
  const tree = (src: string) => (
    <Profiler id="loader" onRender={() => void n++}>
      <ImageLoader src={src} cache={cache} lazy={false} />
    </Profiler>
  );
  return { tree, commits: () => n };
}

describe('ImageLoader', () => {
  it('shows the default image while loading, the picture once loaded, and releases it when gone', async () => {
    // One cache serves every rerender: it is a dependency of the loader's effect, so a new one
    // would start the load again even for the same address.
    const { cache, released, answer } = fakeCache();
    const { tree, commits } = counted(cache);
    const view = render(tree('https://img.example/a.png'));
    expect(box().dataset.state).toBe('loading');
    expect(shown()).toContain(DEFAULT_IMAGE);
    // Neither the cache's answer nor the load renders again: the picture's address goes on the
    // element and its load marks the box (the style sheet then shows it over the logo).
    const before = commits();
    await answer();
    const img = picture()!;
    expect(img.getAttribute('src')).toBe('blob:https://img.example/a.png');
    expect(box().dataset.state).toBe('loading');
    fireEvent.load(img);
    expect(box().dataset.state).toBe('loaded');
    expect(commits()).toBe(before);
    // The effect does not run again for the same address, but the layout effect writes the state
    // after each render. It must take "loaded" from the kept record, or the box would fall back to
    // "loading".
    view.rerender(tree('https://img.example/a.png'));
    expect(box().dataset.state).toBe('loaded');
    expect(shown()).toBe('blob:https://img.example/a.png');

    // Another address: the logo again until its picture has loaded; a late load of the old picture
    // does not count for the new one.
    view.rerender(tree('https://img.example/b.png'));
    expect(box().dataset.state).toBe('loading');
    expect(shown()).toContain(DEFAULT_IMAGE);
    // Cleaning up after the old address clears the record, and the new effect takes the src off.
    // The load event fired next on this same element therefore matches nothing and leaves the
    // state alone.
    expect(img.hasAttribute('src')).toBe(false);
    fireEvent.load(img);
    expect(box().dataset.state).toBe('loading');
    await answer();
    // The cache's answer only puts the src on the element; the load event is what ends "loading".
    expect(box().dataset.state).toBe('loading');
    fireEvent.load(picture()!);
    expect(box().dataset.state).toBe('loaded');
    expect(shown()).toBe('blob:https://img.example/b.png');
    view.unmount();
    // The first handle is released when the address changes, the second on unmount, each once.
    expect(released).toEqual(['https://img.example/a.png', 'https://img.example/b.png']);
  });

  it.each([
    ['the cache cannot get it', 'fail' as const, false],
    ['the picture does not decode', 'ok' as const, true],
  ])('falls back on the default image when %s', async (_, outcome, decodeError) => {
    const { cache, answer } = fakeCache(outcome);
    render(<ImageLoader src="https://img.example/a.png" cache={cache} lazy={false} />);
    await answer();
    // Here the cache did answer, so the src was set and only the element reports the failure.
    if (decodeError) fireEvent.error(picture()!);
    expect(box().dataset.state).toBe('failed');
    // After a decoding error the loader takes the src off again; after a cache failure none was
    // ever set.
    expect(picture()?.hasAttribute('src')).toBe(false);
    expect(shown()).toContain(DEFAULT_IMAGE);
  });

  it('a picture that failed is asked for again when its address comes back, and none renders again', async () => {
    const { cache, answer } = fakeCache('fail');
    const { tree, commits } = counted(cache);
    const view = render(tree('https://img.example/a.png'));
    const before = commits();
    await answer();
    expect(box().dataset.state).toBe('failed');
    expect(commits()).toBe(before);
    view.rerender(tree('https://img.example/b.png'));
    expect(box().dataset.state).toBe('loading');
    // Calls made so far, so that the slice below leaves just those caused by going back to the
    // first address.
    const asked = vi.mocked(cache.acquire).mock.calls.length;
    view.rerender(tree('https://img.example/a.png'));
    // Passing through the other address cleared the failed record, so the failure is not
    // remembered and a new request starts.
    expect(box().dataset.state).toBe('loading');
    expect(vi.mocked(cache.acquire).mock.calls.slice(asked)).toEqual([['https://img.example/a.png']]);
  });

  it('an empty address shows the default image without asking the cache', () => {
    const { cache } = fakeCache();
    render(<ImageLoader src="" cache={cache} />);
    // With no address there is nothing to wait for: the state is "failed" from the first render
    // and no image element is made.
    expect(box().dataset.state).toBe('failed');
    expect(shown()).toBe(DEFAULT_IMAGE);
    expect(cache.acquire).not.toHaveBeenCalled();
  });

  it('the logo comes from the style sheet, any other fallback from the box itself', () => {
    const { cache } = fakeCache();
    const view = render(<ImageLoader src="" cache={cache} />);
    // Nothing inline for the logo: every card's box shares the style sheet's one picture.
    expect(box().style.backgroundImage).toBe('');
    view.rerender(<ImageLoader src="" cache={cache} fallback="assets/mine/head_photo.png" />);
    expect(box().classList.contains(styles.logo)).toBe(false);
    expect(shown()).toContain('assets/mine/head_photo.png');
  });

  it('waits until the box comes near the screen', async () => {
    // Does nothing until the loader creates its observer, whose constructor hands over the real
    // callback.
    let notify: (entries: Array<{ isIntersecting: boolean }>) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof notify) {
          notify = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { cache } = fakeCache();
    render(<ImageLoader src="https://img.example/a.png" cache={cache} />);
    // Observers also report boxes that are out of range; such an entry must not start the load.
    notify([{ isIntersecting: false }]);
    expect(cache.acquire).not.toHaveBeenCalled();
    await act(async () => notify([{ isIntersecting: true }]));
    expect(cache.acquire).toHaveBeenCalledWith('https://img.example/a.png');
  });

  it('without the disk cache the address goes straight to the picture', () => {
    const { cache } = fakeCache();
    render(<ImageLoader src="https://img.example/b.png" cache={cache} useCache={false} lazy={false} />);
    // No waiting is needed: with neither cache nor observer, the effect sets the src before render
    // returns.
    expect(picture()?.getAttribute('src')).toBe('https://img.example/b.png');
    expect(cache.acquire).not.toHaveBeenCalled();
  });
});
