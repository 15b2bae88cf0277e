/*
 * Checks which settings are named as reasons not to start, given a host and the keys that were
 * set. Each row's environment goes through loadConfig into startRefusals: loopback hosts give no
 * refusal, while wider addresses give one for each key left unset.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig, startRefusals } from '../src/config.js';

const keys = { SANDBOX_PAY_KEY: 'a-real-signing-key', CARD_SECRET_KEY: 'a-real-card-key' };

describe('starting with the demo keys', () => {
  it.each([
    ['the default loopback address', {}, []],
    ['localhost', { HOST: 'localhost' }, []],
    ['another loopback address', { HOST: '127.0.0.2' }, []],
    ['IPv6 loopback', { HOST: '::1' }, []],
    ['every address', { HOST: '0.0.0.0' }, ['SANDBOX_PAY_KEY', 'CARD_SECRET_KEY']],
    ['every IPv6 address', { HOST: '::' }, ['SANDBOX_PAY_KEY', 'CARD_SECRET_KEY']],
    [
      'a LAN address with the payment key set',
      { HOST: '192.168.1.5', SANDBOX_PAY_KEY: 'k' },
      ['CARD_SECRET_KEY'],
    ],
    ['every address with the card key set', { HOST: '0.0.0.0', CARD_SECRET_KEY: 'k' }, ['SANDBOX_PAY_KEY']],
    ['every address with both keys set', { HOST: '0.0.0.0', ...keys }, []],
  ] satisfies [string, Record<string, string>, string[]][])(
    'on %s is refused for exactly the settings still at their demo value',
    (_, env, named) => {
      const refusals = startRefusals(loadConfig(env));
      // The count is compared first, so a surplus refusal fails too. The loop then pairs refusals
      // by position, which makes their order matter: the payment key comes before the card key.
      expect(refusals).toHaveLength(named.length);
      for (const [i, name] of named.entries()) expect(refusals[i]).toContain(`set ${name} to`);
    },
  );
});
