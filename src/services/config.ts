import Constants from 'expo-constants';

import { isWeb } from '../platform/detection';

type Extra = { networkWebOrigin?: string; debugTicket?: string };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** Origin of the network's web links and pages; configured, never built in. */
export function getNetworkWebOrigin(): string {
  const configured = extra().networkWebOrigin;
  if (configured) return configured.replace(/\/+$/, '');
  if (isWeb && typeof window !== 'undefined' && window.location) return window.location.origin;
  return '';
}

/** The debug panel's default connection ticket text, when one is configured. */
export function getDebugTicket(): string {
  return extra().debugTicket ?? '';
}
