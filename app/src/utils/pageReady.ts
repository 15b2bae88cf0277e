/**
 * How long a style sheet that has not come is waited for. Its load and error events tell when it ends;
 * this only covers one that failed before anyone listened, which no event will ever tell.
 */
export const SHEET_WAIT_MS = 8000;

/**
 * Resolves once the page is as the app's first render needs it: parsed to its end (the root element
 * is there) and every style sheet it names in, loaded or failed. The early-request script is loaded
 * without waiting for either, so that its requests are on the network while the sheet still comes;
 * the app, whose widgets measure what they draw, starts only on a styled page.
 */
export async function pageReady(doc: Document = document): Promise<void> {
  if (doc.readyState === 'loading') {
    await new Promise<void>((resolve) =>
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  await Promise.all(links.map(sheetIn));
}

function sheetIn(link: HTMLLinkElement): Promise<void> {
  if (link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, SHEET_WAIT_MS);
    link.addEventListener('load', done);
    link.addEventListener('error', done);
  });
}
