// The app's own pictures are named by their asset path ("assets/tab/back_icon.png") and served from
// public/ beside the page, under the build's base (relative, so the phone shell finds them too). The
// first screen's pictures come inside the script instead (see scripts/first-screen-pictures.ts).
import firstScreen from 'virtual:first-screen-pictures';

export function assetUrl(path: string): string {
  const name = path.replace(/^\/+/, '');
  return firstScreen[name] ?? import.meta.env.BASE_URL + name;
}
