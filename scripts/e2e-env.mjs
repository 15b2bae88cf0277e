// The settings of the browser tests' service, shared by the script that starts it and by the tests'
// operator commands, which work on the same database.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the service keeps its database, uploads and console log for one run. */
export const e2eDataDir = join(root, '.test-output', 'e2e-data');

/** The service's console (one line "sms to <phone>: <code>" per texted code). */
export const e2eLogFile = join(e2eDataDir, 'server.log');

export function e2eEnv() {
  return {
    HOST: '127.0.0.1',
    PORT: process.env.E2E_PORT ?? '18080',
    DATABASE_URL: `file:${join(e2eDataDir, 'e2e.sqlite')}`,
    UPLOAD_DIR: join(e2eDataDir, 'uploads'),
    STATIC_DIR: join(root, 'app', 'dist'),
    STATIC_PRECOMPRESSED_DIR: join(root, 'app', 'dist-precompressed'),
    STATIC_EXTRA_DIR: join(root, 'app', 'dist-harness'),
    SEED: 'demo',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
    // Every test registers a customer of its own by a texted code, and a test that then signs in by
    // code asks the same phone for a second one within the minute.
    SMS_RESEND_SECONDS: '0',
    // Parallel workers sign in, text and register many customers from 127.0.0.1 within minutes.
    LOGIN_LIMIT_PER_PHONE: '1000',
    LOGIN_LIMIT_PER_ADDRESS: '100000',
    SMS_LIMIT_PER_ADDRESS: '100000',
    REGISTER_LIMIT_PER_ADDRESS: '100000',
  };
}
