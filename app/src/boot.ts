// The first script to run, beside the app's entry (index.html loads it as an async module): when the
// customer has agreed to the privacy terms, the home page comes after the launch hold, and its data
// is asked for as soon as these few files are in, without waiting for React and the pages to arrive
// and start. The home page's own requests then take these answers (HttpManager.prefetch).
import { AppEnv, Env } from './config/Env';
import { sendHomeEarlyRequests } from './page/home/homeEarlyRequests';
import { CONSENT_KEY } from './page/splash/consentKey';
import { prefs } from './platform/preferences';

async function boot(): Promise<void> {
  // The same settings main() makes: the service address is read once, on the first request.
  AppEnv.set(Env.PROD);
  await prefs.init();
  if (!(prefs.getBool(CONSENT_KEY) ?? false)) return;
  sendHomeEarlyRequests();
  // The first screen's code next: asked for beside the entry's remaining bytes rather than after
  // them (the splash page asks for it too, and takes this load).
  void import('./page/tab/TabNavigationBar');
  void import('./page/home/HomePage');
}

boot().catch((e: unknown) => {
  // Nothing is lost: the home page asks for itself when it opens.
  if (import.meta.env.DEV) console.log('early requests not sent', e);
});
