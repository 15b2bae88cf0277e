// The two picture helpers of the product share: the product's first picture as bytes, through the
// one HTTP client (so a failed download closes the overlay and says "服务器异常" like any request), and
// the 200 × 200 JPEG thumbnail WeChat wants on the card.
import { RequestClient } from '../../http/RequestClient';
import { settings } from '../../config/settings';

export const THUMBNAIL_SIZE = 200;

export const IMAGE_LOAD_ERROR = 'Failed to load image';

/** True when address is on the service's own host, the only one the sign-in token goes to. */
function onServiceHost(address: string, base: string | undefined): boolean {
  try {
    return new URL(address, base).origin === new URL(base ?? '').origin;
  } catch {
    return false;
  }
}

/** The raw bytes at address; rejects (after a debug line) on a transport fault or a status other than 200. */
export async function fetchImageAsUint8List(address: string): Promise<Uint8Array> {
  const client = RequestClient.getInstance().client;
  try {
    const res = await client.get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      // A picture host of another party never sees the customer's token.
      headers: onServiceHost(address, client.defaults.baseURL) ? undefined : { Token: false },
    });
    if (res.status !== 200) throw new Error(IMAGE_LOAD_ERROR);
    return new Uint8Array(res.data);
  } catch (e) {
    if (settings.debug) console.log('Error fetching image: ' + String(e));
    throw e;
  }
}

interface Decoded {
  image: CanvasImageSource;
  release(): void;
}

/** SVG is text: the browser decodes it only when told its type. */
function looksLikeSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder()
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return head.startsWith('<') && /<svg[\s>]/i.test(new TextDecoder().decode(bytes.subarray(0, 4096)));
}

async function decodeWithImageElement(blob: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { image: img, release: () => URL.revokeObjectURL(url) };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

async function decode(bytes: Uint8Array): Promise<Decoded> {
  if (bytes.length === 0) throw new Error('no picture');
  const copy = bytes.slice();
  if (looksLikeSvg(copy)) return decodeWithImageElement(new Blob([copy], { type: 'image/svg+xml' }));
  const blob = new Blob([copy]);
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap, release: () => bitmap.close() };
    } catch {
      // Some formats only the image element knows; it says so if it cannot either.
    }
  }
  return decodeWithImageElement(blob);
}

/**
 * The picture in bytes (any format the browser decodes) as a JPEG of exactly 200 × 200 at the
 * encoder's default quality, stretched rather than cropped; empty bytes when it cannot be decoded.
 */
export async function compressImage(bytes: Uint8Array): Promise<Uint8Array> {
  let decoded: Decoded;
  try {
    decoded = await decode(bytes);
  } catch (e) {
    if (settings.debug) console.log('thumbnail: picture not decodable: ' + String(e));
    return new Uint8Array(0);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = THUMBNAIL_SIZE;
    canvas.height = THUMBNAIL_SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    // JPEG has no transparency: a see-through picture goes on white, as it looked in the app.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
    ctx.drawImage(decoded.image, 0, 0, THUMBNAIL_SIZE, THUMBNAIL_SIZE);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    if (!blob) throw new Error('JPEG not encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    if (settings.debug) console.log('thumbnail: not encoded: ' + String(e));
    return new Uint8Array(0);
  } finally {
    decoded.release();
  }
}
