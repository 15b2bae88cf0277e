// The browser's QR scanner with a stand-in camera and the browser's own detector.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DETECTION_INTERVAL_MS, qrScanner } from './qrScanner';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Returns the mock so that a case can check the constraints the scanner asked for.
 */
function camera(answer: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(answer);
  vi.stubGlobal('navigator', { ...globalThis.navigator, mediaDevices: { getUserMedia } });
  return getUserMedia;
}

function stream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * jsdom plays no media: readyState would stay below HAVE_CURRENT_DATA and the scanner would skip
 * detection on its looks. The property has only a getter, so it is redefined rather than assigned.
 */
function video(): HTMLVideoElement {
  const v = document.createElement('video');
  Object.defineProperty(v, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  vi.spyOn(v, 'play').mockResolvedValue();
  return v;
}

describe('the QR scanner in a browser', () => {
  it('the back camera into the video, a look every interval, reports only with codes, then a clean stop', async () => {
    vi.useFakeTimers();
    const { track, stream: s } = stream();
    const getUserMedia = camera(async () => s);
    // Answers for the first three looks; later looks get an empty list. Only the middle one may
    // lead to a report.
    const seen = [[], [{ rawValue: 'c0ffee' }, { rawValue: '' }], []];
    const detect = vi.fn(async () => seen.shift() ?? []);
    // Having a detector of the browser's own keeps the scanner from loading the ZXing decoder.
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = detect;
      },
    );
    const v = video();
    const reports: string[][] = [];
    expect(qrScanner.preview).toBe('video');
    const session = await qrScanner.start({ video: v, onDetect: (codes) => reports.push(codes) });
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(v.srcObject).toBe(s);
    // The first look comes at once and the others follow at 250, 500 and 750 ms, so three
    // intervals give at least three looks.
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 3);
    expect(detect.mock.calls.length).toBeGreaterThanOrEqual(3);
    // The two empty looks are dropped, while a code with empty text stays in its report.
    expect(reports).toEqual([['c0ffee', '']]);
    await session.stop();
    const looks = detect.mock.calls.length;
    // Three more intervals on the fake clock would show a timer that had outlived stop().
    await vi.advanceTimersByTimeAsync(DETECTION_INTERVAL_MS * 3);
    expect(detect.mock.calls.length).toBe(looks);
    expect(track.stop).toHaveBeenCalled();
    expect(v.srcObject).toBeNull();
  });

  // The scanner goes by the error's name, and these rows cover a refusal by the user and a device
  // with no camera.
  it.each([
    { error: new DOMException('blocked', 'NotAllowedError'), reason: 'denied' },
    { error: new DOMException('no camera', 'NotFoundError'), reason: 'unavailable' },
  ])('a camera refused with $error.name is $reason', async ({ error, reason }) => {
    camera(async () => {
      throw error;
    });
    await expect(qrScanner.start({ video: video(), onDetect: () => {} })).rejects.toMatchObject({ reason });
  });

  it('a browser without a camera is unavailable', async () => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, mediaDevices: undefined });
    await expect(qrScanner.start({ video: video(), onDetect: () => {} })).rejects.toMatchObject({
      reason: 'unavailable',
    });
  });
});
