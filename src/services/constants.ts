/** Fixed constants shared by every subsystem. */

/** Algorithm record of the user's signing key pair: generation, import, signing and verifying. */
export const KeyConfig = {
  name: 'ECDSA',
  namedCurve: 'P-521',
  hash: { name: 'SHA-384' },
} as const;

/** Credential-store service names of the two halves of the signing key pair (JWK JSON texts). */
export const keyServices = {
  publicKey: 'public_key',
  privateKey: 'private_key',
} as const;

/** Integer units per quon: every amount on the wire is an integer count of units. */
export const QUON_UNIT_FACTOR = 1000;

/** Decimals of every quon amount shown or typed. */
export const QUON_DECIMAL_PLACES = 3;

/** Display patterns of the date library. */
export const dateFormats = {
  date: 'YYYY-MM-DD',
  dateTime: 'YYYY-MM-DD hh:mm a',
} as const;

/** Milliseconds every toast stays visible. */
export const toastVisibilityTime = 10000;

/** Key-value store keys. */
export const localStorage = {
  TallyPictures: 'TallyPictures',
} as const;

export const colors = {
  // Server-status dot: these three carry meaning.
  connected: '#23C320',
  connecting: '#FFB422',
  disconnected: '#D95656',

  white: '#FFFFFF',
  black: '#000000',
  gray: '#8E8E93',
  gray100: '#F5F5F7',
  gray300: '#D1D1D6',
  gray500: '#8E8E93',
  gray700: '#48484A',
  lightGray: '#E5E5EA',
  darkGray: '#3A3A3C',
  blue: '#2F6FED',
  lightBlue: '#E8F0FE',
  darkBlue: '#1B3F8B',
  red: '#D93B3B',
  green: '#2E9E4F',
  yellow: '#F5C342',
  orange: '#F08A24',
  background: '#FFFFFF',
  border: '#E0E0E0',
  text: '#1C1C1E',
  mutedText: '#6B6B70',
} as const;
