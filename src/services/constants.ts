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

/** Most characters of a chit's memo: the agent refuses a longer one. */
export const MEMO_MAX_LENGTH = 1000;

/** Milliseconds every toast stays visible. */
export const toastVisibilityTime = 10000;

/** What the biometric prompt asks before the phone signs a tally or a chit. */
export const SIGNING_PROMPT = 'Use biometrics to create a signature';

/** Key-value store keys. */
export const localStorage = {
  TallyPictures: 'TallyPictures',
} as const;
