// The app's own pictures are named by their asset path ("assets/tab/back_icon.png") and served from
// public/ beside the page, under the build's base (relative, so the phone shell finds them too). The
// first screen's pictures come inside the script instead (see scripts/first-screen-pictures.ts).
import firstScreen from 'virtual:first-screen-pictures';

/**
 * The first screen's pictures as object addresses, made once each. The browser reads a data address
 * anew for every element that shows it, and the shop's logo is the background of every goods card
 * while its picture loads: an object address is read once and shared by them all.
 */
const objectUrls = new Map<string, string>();

function objectUrl(dataUrl: string): string {
  let url = objectUrls.get(dataUrl);
  if (url === undefined) {
    url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(dataBlob(dataUrl)) : dataUrl;
    objectUrls.set(dataUrl, url);
  }
  return url;
}

/** The bytes of a data address, base64 or percent-encoded. */
export function dataBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice('data:'.length, comma);
  const body = dataUrl.slice(comma + 1);
  if (head.endsWith(';base64')) {
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type: head.slice(0, -';base64'.length) });
  }
  return new Blob([decodeURIComponent(body)], { type: head });
}

export function assetUrl(path: string): string {
  const name = path.replace(/^\/+/, '');
  const inline = firstScreen[name];
  return inline !== undefined ? objectUrl(inline) : import.meta.env.BASE_URL + name;
}
