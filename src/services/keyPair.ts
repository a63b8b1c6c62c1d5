/**
 * Writing the user's signing key pair: the one way the first-key prompt, a key generation and a
 * key import replace it. The public JWK is published as `user_psig`, then the compact texts of
 * both halves are stored under "public_key" and "private_key".
 */
import type { CredentialStore } from '../platform/credentials.types';
import { KeyConfig, keyServices } from './constants';
import { exportKey, generateKeyPair, importKey, sign, verify } from './crypto';
import * as keystore from './keystore';
import type { WireClient } from './request';
import { updatePublicKey } from './users';

export type KeyStore = Pick<CredentialStore, 'retrieveKey' | 'storeKey' | 'removeKey'>;

const credentialStore: KeyStore = {
  retrieveKey: (service) => keystore.retrieveKey(service),
  storeKey: (service, text) => (service === keyServices.publicKey ? keystore.storePublicKey(text) : keystore.storePrivateKey(text)),
  removeKey: (service) => keystore.removeKey(service),
};

export interface KeyPairTexts {
  publicJwk: JsonWebKey;
  publicText: string;
  privateText: string;
}

/**
 * The new pair could not be kept on the phone after it was published. The phone and the server
 * were brought back to the former pair (or to none); `restored` says whether that worked.
 */
export class KeyNotKeptError extends Error {
  constructor(
    message: string,
    readonly restored: boolean,
  ) {
    super(message);
    this.name = 'KeyNotKept';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error));

// One write at a time: the pair published last is also the pair stored last, so two writes
// started close together (a second prompt, a double tap) still end with phone and server agreeing.
let writing: Promise<unknown> = Promise.resolve();

/**
 * Publishes the pair and stores it. The former pair stays until the new one is both published
 * and stored: a refused publication stores nothing; a failed store puts the former texts back,
 * publishes the former public key again (or clears it when there was none) and rejects with
 * `KeyNotKeptError`.
 */
export function writeKeyPair(
  kd: WireClient | null | undefined,
  user_ent: string | null | undefined,
  pair: KeyPairTexts,
  store: KeyStore = credentialStore,
): Promise<void> {
  const run = () => write(kd, user_ent, pair, store);
  const result = writing.then(run, run);
  writing = result.catch(() => undefined);
  return result;
}

async function write(kd: WireClient | null | undefined, user_ent: string | null | undefined, pair: KeyPairTexts, store: KeyStore): Promise<void> {
  if (!kd) throw new Error('Not connected to the server');
  if (!user_ent) throw new Error('The current user is not known yet');
  // Read before anything changes: without the former pair a failure could not be undone.
  const [formerPublic, formerPrivate] = await Promise.all([store.retrieveKey(keyServices.publicKey), store.retrieveKey(keyServices.privateKey)]);
  const where = { user_ent };
  await updatePublicKey(kd, { public_key: pair.publicJwk, where });

  const stored = await Promise.allSettled([store.storeKey(keyServices.publicKey, pair.publicText), store.storeKey(keyServices.privateKey, pair.privateText)]);
  const failed = stored.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (!failed) return;

  // Only an entry that took the new text needs its former one again; a failed write left its entry as it was.
  const putBack = (outcome: PromiseSettledResult<void>, service: string, former: { password: string } | undefined) => {
    if (outcome.status === 'rejected') return Promise.resolve();
    return former ? store.storeKey(service, former.password) : store.removeKey(service);
  };
  const back = await Promise.allSettled([
    putBack(stored[0], keyServices.publicKey, formerPublic),
    putBack(stored[1], keyServices.privateKey, formerPrivate),
  ]);
  const storeRestored = back.every((outcome) => outcome.status === 'fulfilled');

  let formerJwk: JsonWebKey | null = null;
  if (formerPublic && formerPrivate) {
    try {
      formerJwk = JSON.parse(formerPublic.password) as JsonWebKey;
    } catch {
      formerJwk = null;
    }
  }
  let serverRestored = true;
  try {
    await updatePublicKey(kd, { public_key: formerJwk, where });
  } catch {
    serverRestored = false;
  }

  const cause = reason(failed.reason);
  if (storeRestored && serverRestored) {
    throw new KeyNotKeptError(
      formerJwk
        ? `The new key could not be kept on this phone (${cause}). Your former key was published again and stays in use.`
        : `The new key could not be kept on this phone (${cause}). It was withdrawn from the server; make a key again before signing.`,
      true,
    );
  }
  throw new KeyNotKeptError(
    `The new key could not be kept on this phone (${cause}), and the former key could not be put back. Make a new key before you sign.`,
    false,
  );
}

/** A new pair made for signing, in the texts that are published and stored. */
export async function newKeyPair(): Promise<KeyPairTexts> {
  const pair = await generateKeyPair(KeyConfig, ['sign', 'verify']);
  const publicJwk = await exportKey('jwk', pair.publicKey);
  const privateJwk = await exportKey('jwk', pair.privateKey);
  return { publicJwk, publicText: JSON.stringify(publicJwk), privateText: JSON.stringify(privateJwk) };
}

const NOT_A_KEY = 'The backup does not hold a signing key';

/**
 * The pair of a restored private key text: the text kept as it came, the public JWK being the
 * private one without `d` and with `key_ops` ["verify"]. Throws when the text is not a usable
 * P-521 private key whose halves agree, so nothing that is not a key replaces the held one.
 */
export async function restoredKeyPair(privateText: string): Promise<KeyPairTexts> {
  const privateJwk = JSON.parse(privateText) as unknown;
  if (typeof privateJwk !== 'object' || privateJwk === null || Array.isArray(privateJwk)) throw new Error(NOT_A_KEY);
  const jwk = privateJwk as JsonWebKey;
  if (jwk.kty !== 'EC' || jwk.crv !== KeyConfig.namedCurve || typeof jwk.d !== 'string' || !jwk.x || !jwk.y) throw new Error(NOT_A_KEY);
  const publicJwk: JsonWebKey = { ...jwk };
  delete publicJwk.d;
  publicJwk.key_ops = ['verify'];
  try {
    const signer = await importKey('jwk', { ...jwk, key_ops: ['sign'] }, KeyConfig, false, ['sign']);
    const checker = await importKey('jwk', publicJwk, KeyConfig, false, ['verify']);
    const probe = new TextEncoder().encode('key check');
    if (!(await verify(KeyConfig, checker, await sign(KeyConfig, signer, probe), probe))) throw new Error('halves disagree');
  } catch {
    throw new Error(NOT_A_KEY);
  }
  return { publicJwk, publicText: JSON.stringify(publicJwk), privateText };
}
