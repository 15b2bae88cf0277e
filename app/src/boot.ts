// The first script to run, the one index.html loads: when the customer has agreed to the privacy
// terms, the home page comes after the launch hold, and its data is asked for as soon as these few
// files are in, without waiting for React and the pages to arrive and start. The home page's own
// requests then take these answers (earlyAnswers.ts), and this file carries none of the app's request
// pipeline. The banner list, asked for by index.html itself as the page was parsed
// (inlineBannerRequest.ts), is taken from there rather than sent again. Then it starts the app
// (main.tsx), whose files index.html has been loading beside this one.
import { AppEnv, Env } from './config/Env';
import { sendHomeEarlyRequests } from './page/home/homeEarlyRequests';
import { CONSENT_KEY } from './page/splash/consentKey';
import { prefs } from './platform/preferences';
import { nextTask } from './utils/nextTask';
import { pageReady } from './utils/pageReady';

async function boot(): Promise<void> {
  // The same settings main() makes: the service address is read once, on the first request.
  AppEnv.set(Env.PROD);
  // index.html's inline banner request reads the consent from the page's storage, a phone's too.
  prefs.copyToPage(CONSENT_KEY);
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
 *
 * React starts first, in a task of its own, then the app's file is evaluated, and only then is the
 * app started, from here rather than from inside that file's evaluation. Each error object made
 * while a file is being evaluated (React DOM makes several as it starts; a platform call unavailable
 * in a browser makes one) has a browser with DevTools attached, as on every bench and audit, place
 * every frame on the stack in its source: it reparses each enclosing function, the whole of the file
 * being evaluated among them, over 100 ms of a slow phone's main thread for the app's file. React DOM
 * started from this import's callback, a small function, costs the reparse of React DOM alone.
 */
function startApp(): void {
  // This script is loaded without waiting for the style sheet (index.html); the app waits for it.
  const startMain = () =>
    setTimeout(() => void Promise.all([import('./main'), pageReady()]).then(([app]) => app.main()), 0);
  setTimeout(() => void import('react-dom/client').then(startMain, startMain), 0);
}

boot()
  .catch((e: unknown) => {
    // Nothing is lost: the home page asks for itself when it opens.
    if (import.meta.env.DEV) console.log('early requests not sent', e);
  })
  .finally(startApp);
