// The app's own pictures are named by their asset path ("assets/tab/back_icon.png") and served from
// public/ beside the page, under the build's base (relative, so the phone shell finds them too).

export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
