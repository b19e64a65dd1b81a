// The app's texts are literals in the code, so the message tables hold nothing;
// loading a locale only fixes the default formatting locale.

export enum Local {
  zh = 'zh',
}

export const LocalInfo: Record<Local, { languageCode: string; displayName: string; countryCode: string }> = {
  [Local.zh]: { languageCode: 'zh', displayName: '简体中文', countryCode: 'CN' },
};

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export function localeOf(local: Local): AppLocale {
  const info = LocalInfo[local];
  return { languageCode: info.languageCode, countryCode: info.countryCode };
}

/**
 * Matched by exact key; a code not listed here passes through unchanged.
 */
const retiredLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const retiredRegions: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
/**
 * Entries are in the form canonicalName returns, so plain "zh" finds no table while "zh_CN" does.
 */
const messageTables = new Set(['en', 'zh_CN']);

export function canonicalName(locale: AppLocale): string {
  const lang = retiredLanguages[locale.languageCode] ?? locale.languageCode;
  // Missing and empty country codes both end here, so a name never ends in an underscore.
  if (!locale.countryCode) return lang;
  // Both parts are replaced independently: "in" with "TP" becomes "id_TL".
  const region = retiredRegions[locale.countryCode] ?? locale.countryCode;
  return `${lang}_${region}`;
}

export class S {
  static defaultLocale = 'zh_CN';
  static readonly registered = new Set<string>();

  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalName(locale);
    if (messageTables.has(name)) S.registered.add(name);
    // Set even when no table matched: loading "fr" makes the default "fr" and leaves the
    // registered set as it was.
    S.defaultLocale = name;
    return new S();
  }
}

export class AppLocalizationDelegate {
  isSupported(locale: AppLocale): boolean {
    // The country is ignored, so "zh" with any region is accepted, table or not.
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
