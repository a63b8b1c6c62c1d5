/*
 * Prefers the first of `navigator.languages`, then `navigator.language`, else undefined.
 */
import type { GetSystemLocale } from './locale.types';

export const getSystemLocale: GetSystemLocale = () =>
  (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || undefined;
