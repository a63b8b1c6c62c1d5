import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { makeBackgroundHandler } from './src/app/notificationHandlers';
import { linking } from './src/platform/linking';
import { notifications } from './src/platform/notifications';

export const appName = { name: 'pelorn', displayName: 'pelorn' } as const;

// Events that arrive while the app is in the background need a handler before anything mounts.
notifications.onBackgroundEvent(makeBackgroundHandler(notifications, linking));

// Expo's launcher starts the component it registers as "main"; the app's own name is registered too.
AppRegistry.registerComponent(appName.name, () => App);
registerRootComponent(App);
