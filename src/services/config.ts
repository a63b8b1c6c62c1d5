import Constants from 'expo-constants';

import { isWeb } from '../platform/detection';

type Extra = { networkWebOrigin?: string; debugTicket?: string };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/**
 * A setting taken as the network's origin: a secure web origin ("https://host" with an optional
 * port, trailing slashes dropped); anything else is no origin, so no link is read under it.
 */
export function secureOrigin(value: unknown): string {
  if (typeof value !== 'string') return '';
  const origin = value.trim().replace(/\/+$/, '');
  return /^https:\/\/[^\s/?#@\\]+$/i.test(origin) ? origin : '';
}

/**
 * Origin of the network's web links and pages; configured, never built in. A phone build takes
 * it from EXPO_PUBLIC_NETWORK_WEB_ORIGIN, written into the bundle when it is made (or from
 * `extra.networkWebOrigin` of the app config); a browser without either uses the page's origin.
 */
export function getNetworkWebOrigin(): string {
  const configured = secureOrigin(process.env.EXPO_PUBLIC_NETWORK_WEB_ORIGIN) || secureOrigin(extra().networkWebOrigin);
  if (configured) return configured;
  if (isWeb && typeof window !== 'undefined' && window.location) return window.location.origin;
  return '';
}

/** The debug panel's default connection ticket text, when one is configured. */
export function getDebugTicket(): string {
  return extra().debugTicket ?? '';
}
