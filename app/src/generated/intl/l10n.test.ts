/*
 * Checks which locales the delegate accepts, how language codes are normalised and what loading
 * does to the shared S.current. Loading replaces that instance for the rest of the file, so the
 * later tests read S.current afresh after each load.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationDelegate, canonicalLanguage, S } from './l10n';

describe('the app localisation delegate', () => {
  // The country plays no part in these rows: en is accepted with or without one, zh refused either
  // way.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'zh', countryCode: 'CH' }, false],
    [{ languageCode: 'iw' }, false],
  ])('%j supported: %s', (locale, want) => {
    expect(appLocalizationDelegate.isSupported(locale)).toBe(want);
  });

  it('maps outdated language codes to current ones', () => {
    expect(canonicalLanguage('iw')).toBe('he');
    expect(canonicalLanguage('in')).toBe('id');
    expect(canonicalLanguage('EN')).toBe('en');
  });

  it("gives the app's own texts with no locale loaded and under the English one alike", async () => {
    // Read before this test loads anything, so S.current must answer without a prior load.
    const before = S.current.rechargeTip;
    expect(before).toBe('请扫一扫或请输入卡号、密码进行充值。');
    await appLocalizationDelegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.current.rechargeTip).toBe(before);
  });

  it('loads an empty catalogue per locale and never asks to reload', async () => {
    const a = await appLocalizationDelegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(a.localeName).toBe('en_US');
    expect(S.current).toBe(a);
    // The same language without a country still yields a new instance.
    const b = await appLocalizationDelegate.load({ languageCode: 'en' });
    expect(b).not.toBe(a);
    expect(appLocalizationDelegate.shouldReload()).toBe(false);
    expect(S.delegate).toBe(appLocalizationDelegate);
  });
});
