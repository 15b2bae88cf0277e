// The first script to run, the one index.html loads: when the customer has agreed to the privacy
// terms, the home page comes after the launch hold, and its data is asked for as soon as these few
// files are in, without waiting for React and the pages to arrive and start. The home page's own
// requests then take these answers (earlyAnswers.ts), and this file carries none of the app's request
// pipeline. Then it starts the app (main.tsx), whose files index.html has been loading beside this one.
import { AppEnv, Env } from './config/Env';
import { sendHomeEarlyRequests } from './page/home/homeEarlyRequests';
import { CONSENT_KEY } from './page/splash/consentKey';
import { prefs } from './platform/preferences';
import { nextTask } from './utils/nextTask';

async function boot(): Promise<void> {
  // The same settings main() makes: the service address is read once, on the first request.
  AppEnv.set(Env.PROD);
  await prefs.init();
  if (!(prefs.getBool(CONSENT_KEY) ?? false)) return;
  sendHomeEarlyRequests();
  // The requests go out in tasks of their own (earlyAnswers.prefetch): the first screen's code, whose
  // evaluation is a long task, is asked for after them, so it cannot hold them back.
  await nextTask();
  // Asked for beside the app's remaining bytes rather than after them (the splash page asks for it
  // too, and takes this load).
  void import('./page/tab/TabNavigationBar');
  void import('./page/home/HomePage');
}

/**
 * The app starts in a task of its own after the requests have gone out: started beside them, its
 * first render ran before the browser put the requests on the network, a round of work later.
 */
function startApp(): void {
  setTimeout(() => void import('./main'), 0);
}

boot()
  .catch((e: unknown) => {
    // Nothing is lost: the home page asks for itself when it opens.
    if (import.meta.env.DEV) console.log('early requests not sent', e);
  })
  .finally(startApp);
