/*
 * Checks which locales the app accepts, which of them register a message table, and how a locale's
 * name is formed. The registered set and the default locale are static, so the loading test clears
 * the set before each load.
 */
import { AppLocalizationDelegate, canonicalName, S } from './l10n';

describe('locale', () => {
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'fr' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(supported);
  });

  it('loading "zh" registers no table and leaves "zh" as the formatting locale', async () => {
    S.registered.clear();
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.registered.has('zh_CN')).toBe(true);
    S.registered.clear();
    await S.load({ languageCode: 'zh' });
    expect(S.registered.size).toBe(0);
    expect(S.defaultLocale).toBe('zh');
  });

  it('replaces retired codes before naming the locale', () => {
    expect(canonicalName({ languageCode: 'iw', countryCode: 'IL' })).toBe('he_IL');
    // An empty country code counts as none, so no underscore follows the language.
    expect(canonicalName({ languageCode: 'en', countryCode: '' })).toBe('en');
  });
});
