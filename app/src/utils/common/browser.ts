// Opening pages outside the app.
import { settings } from '../../config/settings';
import { externalBrowser } from '../../platform/externalBrowser';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Opens the privacy policy in the system browser; rejects when nothing can show the address. */
export async function launchInBrowser(): Promise<void> {
  const address = settings.privacyUrl;
  const url = parse(address);
  if (!url || !(await externalBrowser.canOpen(url))) throw new Error('Could not launch ' + address);
  await externalBrowser.open(url);
}
