import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { AppEnv, Env } from './config/Env';
import { prefs } from './platform/preferences';
import { navigator } from './base/navigator';

/** Process entry: environment, preference store, then the root with the splash page. */
export async function main(): Promise<void> {
  AppEnv.set(Env.PROD);
  await prefs.init();
  navigator.offAll('SplashPage', undefined, { transition: 'none' });
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void main();
