/*
 * Passes link calls on to Expo, cutting each event down to its `url` and each subscription to its
 * `remove`.
 */
import * as Linking from 'expo-linking';

import type { LinkingPlatform } from './linking.types';

export const linking: LinkingPlatform = {
  getInitialURL: () => Linking.getInitialURL(),
  addEventListener(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener({ url: event.url }));
    return { remove: () => subscription.remove() };
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
};
