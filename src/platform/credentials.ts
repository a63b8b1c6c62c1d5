/*
 * Keeps the app's generic credential and its named keys in the Expo secure store, the generic one
 * as JSON under a fixed key and the others as plain text under a key built from the service name.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore, GenericCredential } from './credentials.types';

// Secure-store keys allow only [A-Za-z0-9._-].
const GENERIC_KEY = 'pelorn.generic';
/**
 * A service "a b/c" is stored under "pelorn.svc.a_b_c", so names that differ only in replaced
 * characters share one entry.
 */
const serviceKey = (service: string) => 'pelorn.svc.' + service.replace(/[^A-Za-z0-9._-]/g, '_');

export const credentials = {
  async getGeneric() {
    const text = await SecureStore.getItemAsync(GENERIC_KEY);
    if (!text) return false;
    try {
      const entry = JSON.parse(text) as GenericCredential;
      // Parsed JSON may be null or lack a password; both read as nothing stored.
      return typeof entry?.password === 'string' ? entry : false;
    } catch {
      return false;
    }
  },
  async setGeneric(username, password) {
    await SecureStore.setItemAsync(GENERIC_KEY, JSON.stringify({ username, password }));
  },
  async resetGeneric() {
    await SecureStore.deleteItemAsync(GENERIC_KEY);
  },
  async retrieveKey(service) {
    const password = await SecureStore.getItemAsync(serviceKey(service));
    // Compared with null, so a stored empty text still counts as a key.
    return password == null ? undefined : { password };
  },
  async storeKey(service, text) {
    await SecureStore.setItemAsync(serviceKey(service), text);
  },
  async removeKey(service) {
    await SecureStore.deleteItemAsync(serviceKey(service));
  },
} satisfies CredentialStore;
