// The image picker for the avatar: a photo from the camera or a picture from the gallery. Phone: the
// camera plugin. Browser: a live capture sheet over getUserMedia for the camera, a file input for the
// gallery. Either way the caller gets the picture's bytes, or null when the customer cancelled.
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { createElement } from 'react';
import { navigator } from '../base/navigator';
import { pickImpl } from './native';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality 0–100 of the picture handed back (full quality when not given). */
  imageQuality?: number;
}

export interface ImagePickerService {
  /** The picture taken or chosen; null when the customer cancelled or no picture could be had. */
  pickImage(options: PickImageOptions): Promise<Blob | null>;
}

export const CAMERA_CAPTURE_ROUTE = '/CameraCapture';

// --- phone ---

const CANCELLED: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.includes(code);
}

/** The phone's picker (exported for its tests). */
export const nativeImagePicker: ImagePickerService = {
  async pickImage({ source, imageQuality = 100 }) {
    try {
      const picked =
        source === 'camera'
          ? await Camera.takePhoto({ quality: imageQuality })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: imageQuality }))
              .results[0];
      if (!picked?.webPath) return null;
      // The plugin hands out an address the WebView can read; the upload wants the bytes.
      return await (await fetch(picked.webPath)).blob();
    } catch (e) {
      if (!isCancel(e) && import.meta.env.DEV) console.error('picture not taken', e);
      return null;
    }
  },
};

// --- browser ---

/**
 * The gallery: the browser's own file chooser, limited to pictures. The file goes out as chosen: a
 * browser has no gallery to re-encode from, and the service judges size and kind itself.
 */
export function chooseFile(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

const browserImpl: ImagePickerService = {
  async pickImage({ source, imageQuality = 100 }) {
    if (source === 'gallery') return chooseFile();
    // The sheet's code loads on first use only.
    const { CameraCaptureSheet } = await import('./cameraCapture');
    const shot = await navigator.showBottomSheet<Blob>(
      () => createElement(CameraCaptureSheet, { quality: imageQuality }),
      {
        name: CAMERA_CAPTURE_ROUTE,
        barrierDismissible: false,
      },
    );
    return shot ?? null;
  },
};

export const imagePicker: ImagePickerService = pickImpl(nativeImagePicker, browserImpl);
