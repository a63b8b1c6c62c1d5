import type { LinkingPlatform } from './linking.types';

/** Event a page part dispatches on window to hand the app a link while it runs. */
export const LINK_EVENT = 'pelorn:url';

// Taken at load: the navigator rewrites the address once it mounts.
const launchUrl = typeof window !== 'undefined' && window.location ? window.location.href : null;

// Back and forward replay entries the navigator wrote itself, so popstate is no new link;
// only links handed over explicitly count (a page can never receive one from the system).
export const linking: LinkingPlatform = {
  getInitialURL: () => Promise.resolve(launchUrl),
  addEventListener(listener) {
    if (typeof window === 'undefined') return { remove() {} };
    const handle = (event: Event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string' && url) listener({ url });
    };
    window.addEventListener(LINK_EVENT, handle);
    return { remove: () => window.removeEventListener(LINK_EVENT, handle) };
  },
  async openURL(url) {
    if (typeof window === 'undefined') throw new Error('No browser window');
    // A new tab keeps the app (and any connection under way) running. With noopener the
    // result is null even on success, so only a thrown error counts as failure.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
