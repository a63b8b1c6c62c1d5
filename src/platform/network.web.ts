import type { NetworkPlatform } from './network.types';

// A browser without a network says so at once (navigator.onLine false, an "offline" event);
// true only means that some network is there.
export const network: NetworkPlatform = {
  watch(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) listener(false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
