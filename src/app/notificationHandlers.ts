import type { NavigationContainerRef } from '@react-navigation/native';

import type { LinkingPlatform } from '../platform/linking.types';
import { EventType } from '../platform/notifications.types';
import type { NotificationEvent, NotificationsPlatform } from '../platform/notifications.types';
import type { RootTabParamList } from '../routes/routes';
import { log } from '../services/logger';

type NavigationRef = Pick<NavigationContainerRef<RootTabParamList>, 'isReady' | 'navigate'>;

/** Foreground events: a press opens the tally preview with the notification's data as parameters. */
export function handleNotification({ navigationRef, type, detail }: { navigationRef: NavigationRef } & NotificationEvent): void {
  if (type === EventType.DISMISSED) {
    log.debug('User dismissed notification', detail.notification?.id);
    return;
  }
  if (type !== EventType.PRESS) return;
  const data = { ...(detail.notification?.data ?? {}) };
  if (!navigationRef.isReady()) return;
  // TallyPreview sits in two stacks: naming it through its tab opens the one of the Tally tab.
  navigationRef.navigate('Tally', { screen: 'TallyPreview', params: data });
}

/** Events while the app is not in front: an action press removes the notification, a press opens its link. */
export function makeBackgroundHandler(notifications: Pick<NotificationsPlatform, 'cancelNotification'>, linking: Pick<LinkingPlatform, 'openURL'>) {
  return async ({ type, detail }: NotificationEvent): Promise<void> => {
    const { notification } = detail;
    if (type === EventType.ACTION_PRESS) {
      if (notification?.id) await notifications.cancelNotification(notification.id);
      return;
    }
    if (type === EventType.PRESS) {
      const link = notification?.data?.link;
      if (typeof link === 'string' && link) await linking.openURL(link);
    }
  };
}
