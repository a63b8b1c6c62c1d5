// Opens a certificate's contact or place in the phone's app for it.
import { isAndroid, isIOS } from '../platform/detection';
import { linking } from '../platform/linking';
import { log } from '../services/logger';

/** Settings: the web maps search (its query value is appended) and the mail app of the last e-mail fallback. */
export const MAPS_SEARCH = 'https://nominatim.openstreetmap.org/ui/search.html?q=';
export const MAIL_PACKAGE = 'com.android.email';

const PHONE_CHARS = /[^0-9+\-() ]/g;

/** The URL a contact or place opens; an empty value opens nothing. */
export function linkUrl(value: string, kind: string): string | undefined {
  if (!value) return undefined;
  switch (kind) {
    case 'email':
      return 'mailto:' + value;
    case 'phone':
      return 'tel:' + value.replace(PHONE_CHARS, '');
    case 'cell':
      return 'sms:' + value.replace(PHONE_CHARS, '');
    case 'web':
      return /^https?:\/\//.test(value) ? value : 'https://' + value;
    case 'address': {
      const query = encodeURIComponent(value);
      return isIOS ? 'maps://?q=' + query : MAPS_SEARCH + query;
    }
    default:
      return value;
  }
}

async function tryOpen(url: string): Promise<boolean> {
  try {
    await linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the value in the matching app; failures are logged only. */
export async function openLink(value: string, kind: string): Promise<void> {
  const url = linkUrl(value, kind);
  if (!url) return;
  if (kind === 'email' && isAndroid) {
    if (await tryOpen(`intent:${value}#Intent;action=android.intent.action.SENDTO;scheme=mailto;end`)) return;
    if (await tryOpen(url)) return;
    if (!(await tryOpen(`intent:#Intent;action=android.intent.action.SENDTO;scheme=mailto;package=${MAIL_PACKAGE};S.android.intent.extra.EMAIL=${value};end`))) {
      log.debug('Could not open mail for a contact', kind);
    }
    return;
  }
  if (await tryOpen(url)) return;
  if (kind === 'web' && url.startsWith('https://') && (await tryOpen('http://' + url.slice('https://'.length)))) return;
  log.debug('Could not open a link of kind', kind);
}
