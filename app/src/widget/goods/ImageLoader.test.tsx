import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ImageCacheService, ImageHandle } from '../../platform/imageCache';
import { DEFAULT_IMAGE, ImageLoader } from './ImageLoader';

function fakeCache(outcome: 'ok' | 'fail' = 'ok') {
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
  return { cache, released, answer: () => act(async () => resolveNext?.()) };
}

const box = () => screen.getByTestId('image-loader');
const pictures = () => [...box().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');

afterEach(() => vi.unstubAllGlobals());

describe('ImageLoader', () => {
  it('shows the default image while loading, the picture once loaded, and releases it when gone', async () => {
    const { cache, released, answer } = fakeCache();
    let commits = 0;
    const tree = (src: string) => (
      <Profiler id="loader" onRender={() => void commits++}>
        <ImageLoader src={src} cache={cache} lazy={false} />
      </Profiler>
    );
    const view = render(tree('https://img.example/a.png'));
    expect(box().dataset.state).toBe('loading');
    expect(pictures()).toEqual([expect.stringContaining(DEFAULT_IMAGE)]);
    await answer();
    const img = box().querySelectorAll('img')[1];
    expect(img.getAttribute('src')).toBe('blob:https://img.example/a.png');
    const before = commits;
    fireEvent.load(img);
    expect(box().dataset.state).toBe('loaded');
    // The load marks the box without rendering again (the style sheet then hides the logo under the
    // picture); the logo leaves the box at the next render.
    expect(commits).toBe(before);
    view.rerender(tree('https://img.example/a.png'));
    expect(box().dataset.state).toBe('loaded');
    expect(pictures()).toEqual(['blob:https://img.example/a.png']);

    // Another address: the logo again until its picture has loaded.
    view.rerender(tree('https://img.example/b.png'));
    expect(box().dataset.state).toBe('loading');
    expect(pictures()).toEqual([expect.stringContaining(DEFAULT_IMAGE)]);
    await answer();
    expect(box().dataset.state).toBe('loading');
    fireEvent.load(box().querySelectorAll('img')[1]);
    expect(box().dataset.state).toBe('loaded');
    view.unmount();
    expect(released).toEqual(['https://img.example/a.png', 'https://img.example/b.png']);
  });

  it.each([
    ['the cache cannot get it', 'fail' as const, false],
    ['the picture does not decode', 'ok' as const, true],
  ])('falls back on the default image when %s', async (_, outcome, decodeError) => {
    const { cache, answer } = fakeCache(outcome);
    render(<ImageLoader src="https://img.example/a.png" cache={cache} lazy={false} />);
    await answer();
    if (decodeError) fireEvent.error(box().querySelectorAll('img')[1]);
    expect(box().dataset.state).toBe('failed');
    expect(pictures()).toEqual([expect.stringContaining(DEFAULT_IMAGE)]);
  });

  it('an empty address shows the default image without asking the cache', () => {
    const { cache } = fakeCache();
    render(<ImageLoader src="" cache={cache} />);
    expect(box().dataset.state).toBe('failed');
    expect(cache.acquire).not.toHaveBeenCalled();
  });

  it('waits until the box comes near the screen', async () => {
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
    notify([{ isIntersecting: false }]);
    expect(cache.acquire).not.toHaveBeenCalled();
    await act(async () => notify([{ isIntersecting: true }]));
    expect(cache.acquire).toHaveBeenCalledWith('https://img.example/a.png');
  });

  it('without the disk cache the address goes straight to the picture', () => {
    const { cache } = fakeCache();
    render(<ImageLoader src="https://img.example/b.png" cache={cache} useCache={false} lazy={false} />);
    expect(pictures()[1]).toBe('https://img.example/b.png');
    expect(cache.acquire).not.toHaveBeenCalled();
  });
});
