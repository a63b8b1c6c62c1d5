/*
 * Thin pass-through to the platform credential store: reading and removing take the entry's
 * service name from the caller, while each writer fixes its own, so neither half can be stored
 * under the other's name.
 */
import { credentials } from '../platform/credentials';
import { keyServices } from './constants';

/** Nothing stored reads as undefined, never as a failure. */
export function retrieveKey(service: string): Promise<{ password: string } | undefined> {
  return credentials.retrieveKey(service);
}

export function storePublicKey(text: string): Promise<void> {
  return credentials.storeKey(keyServices.publicKey, text);
}

export function storePrivateKey(text: string): Promise<void> {
  return credentials.storeKey(keyServices.privateKey, text);
}

export function removeKey(service: string): Promise<void> {
  return credentials.removeKey(service);
}
