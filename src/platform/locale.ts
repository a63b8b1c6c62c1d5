/*
 * Takes the first listed locale's tag; without one, gives undefined.
 */
import { getLocales } from 'expo-localization';

import type { GetSystemLocale } from './locale.types';

export const getSystemLocale: GetSystemLocale = () => getLocales()[0]?.languageTag || undefined;
