import type { LanguageRecord } from '../../common/records';
import { kv } from '../platform/kv';
import { getSystemLocale } from '../platform/locale';
import { request } from './request';
import type { WireClient } from './request';
import { random } from './utils';
import { log } from './logger';

export type { LanguageRecord };

export const AVAILABLE_LANGUAGES_KEY = 'availableLanguages';
export const LANGUAGE_CACHE_AGE = 604800000;

/** The server's languages that have texts; [] on any failure, never a rejection. */
export async function queryAvailableLanguages(kd: WireClient): Promise<LanguageRecord[]> {
  let languages: LanguageRecord[];
  try {
    const rows = await request<LanguageRecord[] | null>(kd, 'lang_query_' + random(), 'select', {
      view: 'base.language_v',
      fields: ['code', 'iso_2', 'eng_name', 'tables'],
      where: { oper: 'notnull', left: 'tables' },
    });
    languages = Array.isArray(rows) ? rows : [];
  } catch (error) {
    log.warn('Error querying available languages:', error);
    return [];
  }
  if (languages.length > 0) {
    try {
      await kv.setItem(AVAILABLE_LANGUAGES_KEY, JSON.stringify({ timestamp: Date.now(), languages }));
    } catch (error) {
      log.warn('Error saving available languages:', error);
    }
  }
  return languages;
}

/** The stored list while it is fresh and not empty, else the server's. */
export async function getAvailableLanguages(kd: WireClient): Promise<LanguageRecord[]> {
  try {
    const text = await kv.getItem(AVAILABLE_LANGUAGES_KEY);
    if (text) {
      const stored = JSON.parse(text) as { timestamp?: number; languages?: LanguageRecord[] };
      const fresh = typeof stored?.timestamp === 'number' && Date.now() - stored.timestamp < LANGUAGE_CACHE_AGE;
      if (fresh && Array.isArray(stored.languages) && stored.languages.length > 0) return stored.languages;
    }
    return await queryAvailableLanguages(kd);
  } catch (error) {
    log.warn('Error getting available languages:', error);
    return [];
  }
}

/** The device's language: its locale cut at the first "-" or "_", lower-cased; "en" when unreadable. */
export function getDeviceLocale(readLocale: () => string | undefined | null = getSystemLocale): string {
  try {
    const locale = readLocale();
    if (!locale) throw new Error('No device locale');
    const language = locale.split(/[-_]/)[0].toLowerCase();
    if (!language) throw new Error('No device locale');
    return language;
  } catch (error) {
    log.warn('Error getting device locale:', error);
    return 'en';
  }
}

/** First language whose `iso_2` equals the locale ignoring case; null for no locale or no list. */
export function findMatchingLanguage(locale: string | null | undefined, languages: LanguageRecord[] | null | undefined): LanguageRecord | null | undefined {
  if (!locale || !Array.isArray(languages) || languages.length === 0) return null;
  const wanted = locale.toLowerCase();
  return languages.find((language) => typeof language.iso_2 === 'string' && language.iso_2 !== '' && language.iso_2.toLowerCase() === wanted);
}

export type ViewTexts = Record<string, Record<string, unknown> | undefined>;

/** A language text, or the placeholder prefix:key:kind that shows what is missing. */
export function getLanguageText(texts: ViewTexts | null | undefined, key: string, kind = 'title', prefix = 'pelorn'): string {
  const value = texts?.[key]?.[kind];
  return typeof value === 'string' && value !== '' ? value : prefix + ':' + key + ':' + kind;
}
