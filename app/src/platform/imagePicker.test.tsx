import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../base/navigator';
import { RouteHost } from '../base/RouteHost';
import { CameraErrorCode, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { CAMERA_CAPTURE_ROUTE, chooseFile, imagePicker, nativeImagePicker } from './imagePicker';
import { S } from '../generated/intl/l10n';

// The plugin itself is native code; its JavaScript face is stood in for.
const Camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera,
}));

beforeEach(() => {
  // A quiet page under the sheet.
  void navigator.offAll('LoginPage');
  render(<RouteHost />);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  act(() => navigator.reset());
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the gallery in a browser', () => {
  const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('offers pictures only and hands back the chosen file as it is', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = chooseFile();
    const input = fileInput()!;
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array(6 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    fireEvent.change(input);
    expect(await chosen).toBe(file);
    expect(fileInput()).toBeNull();
  });

  it('a cancelled chooser gives null and leaves no input behind', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = imagePicker.pickImage({ source: 'gallery', imageQuality: 90 });
    await flush();
    fireEvent(fileInput()!, new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(fileInput()).toBeNull();
  });
});

describe('the camera in a browser', () => {
  function fakeCamera(open: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', { ...globalThis.navigator, mediaDevices: { getUserMedia: vi.fn(open) } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  }

  function stream() {
    const track = { stop: vi.fn() };
    return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
  }

  async function openSheet() {
    let result: Blob | null | undefined;
    const picked = imagePicker.pickImage({ source: 'camera' }).then((r) => (result = r));
    // The sheet's code is fetched on first use: on a busy machine that takes more than a few turns.
    await act(async () => {
      await screen.findByTestId('camera-capture', {}, { timeout: 10_000 });
    });
    await flush();
    return { picked, current: () => result };
  }

  it('the shutter closes the sheet with the frame as a full-quality JPEG and releases the camera', async () => {
    const cam = stream();
    fakeCamera(async () => cam.stream);
    const frame = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
    const draw = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: draw,
    } as unknown as CanvasRenderingContext2D);
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(frame));

    const sheet = await openSheet();
    expect(navigator.top?.name).toBe(CAMERA_CAPTURE_ROUTE);
    expect(screen.getByTestId('camera-capture').dataset.state).toBe('live');
    fireEvent.click(screen.getByTestId('camera-shutter'));
    await sheet.picked;
    expect(sheet.current()).toBe(frame);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 1);
    expect(draw).toHaveBeenCalledWith(expect.any(HTMLVideoElement), 0, 0, 640, 480);
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    expect(cam.track.stop).toHaveBeenCalled();
  });

  it('the back action closes it with nothing and releases the camera', async () => {
    const cam = stream();
    fakeCamera(async () => cam.stream);
    const sheet = await openSheet();
    act(() => void navigator.handleBack());
    await sheet.picked;
    expect(sheet.current()).toBeNull();
    expect(cam.track.stop).toHaveBeenCalled();
  });

  it('a camera that cannot be opened says so; the shutter stays off and "取消" gives null', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const sheet = await openSheet();
    expect(screen.getByTestId('camera-failed').textContent).toBe(S.current.cameraFailed);
    expect(screen.getByTestId<HTMLButtonElement>('camera-shutter').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('camera-cancel'));
    await sheet.picked;
    expect(sheet.current()).toBeNull();
    expect(navigator.currentRoute).toBe('/LoginPage');
  });
});

describe('the camera plugin on a phone', () => {
  const bytes = [0xff, 0xd8, 0xff];

  it('takes a full-quality photo, chooses a gallery picture at the quality asked, and hands back its bytes', async () => {
    const take = Camera.takePhoto.mockResolvedValue({
      type: MediaType.Photo,
      saved: false,
      webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg',
    });
    const choose = Camera.chooseFromGallery.mockResolvedValue({
      results: [
        { type: MediaType.Photo, saved: false, webPath: 'capacitor://localhost/_capacitor_file_/pick.jpg' },
      ],
    });
    const read = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(new Uint8Array(bytes)));
    const photo = await nativeImagePicker.pickImage({ source: 'camera' });
    expect([...new Uint8Array(await photo!.arrayBuffer())]).toEqual(bytes);
    expect(take).toHaveBeenCalledWith({ quality: 100 });
    expect(await nativeImagePicker.pickImage({ source: 'gallery', imageQuality: 90 })).not.toBeNull();
    expect(choose).toHaveBeenCalledWith({ mediaType: MediaTypeSelection.Photo, quality: 90 });
    expect(read.mock.calls.map((c) => String(c[0]))).toEqual([
      'capacitor://localhost/_capacitor_file_/photo.jpg',
      'capacitor://localhost/_capacitor_file_/pick.jpg',
    ]);
  });

  it.each([
    ['a cancelled camera', CameraErrorCode.TakePhotoCancelled, false],
    ['a cancelled gallery', CameraErrorCode.ChooseMediaCancelled, false],
    ['a camera that failed', CameraErrorCode.TakePhotoFailed, true],
  ])('%s gives null (a failure is logged in a debug build)', async (_, code, logged) => {
    Camera.takePhoto.mockRejectedValue(Object.assign(new Error('x'), { code }));
    Camera.chooseFromGallery.mockRejectedValue(Object.assign(new Error('x'), { code }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const source = code === CameraErrorCode.ChooseMediaCancelled ? 'gallery' : 'camera';
    expect(await nativeImagePicker.pickImage({ source })).toBeNull();
    expect(log.mock.calls.length > 0).toBe(logged);
  });
});
