/*
 * Shows local notifications through Expo and turns the user's presses into the app's own events.
 * One system listener, added on the first registration, feeds `deliver`, which picks the
 * foreground listeners or the single background handler by whether the app is active. Registering
 * the background handler also fetches the press that may have started the app.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { EventType } from './notifications.types';
import { isAndroid } from './detection';
import type { NotificationEvent, NotificationListener, NotificationsPlatform } from './notifications.types';

// Without a handler the system shows nothing while the app is in front.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const foreground = new Set<NotificationListener>();
let background: NotificationListener | undefined;
/**
 * Both kinds of registration call `subscribe`; without this flag each press would be delivered
 * once per registration.
 */
let subscribed = false;

/**
 * A tap on the notification itself becomes PRESS with the id `default`; a button with the id
 * `reply` becomes ACTION_PRESS with `reply`.
 */
function toEvent(response: Notifications.NotificationResponse): NotificationEvent {
  const request = response.notification.request;
  const pressed = response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;
  return {
    type: pressed ? EventType.PRESS : EventType.ACTION_PRESS,
    detail: {
      notification: { id: request.identifier, data: (request.content.data ?? {}) as Record<string, unknown> },
      pressAction: { id: pressed ? 'default' : response.actionIdentifier },
    },
  };
}

/**
 * Without a background handler the foreground listeners get the event even when the app is not in
 * front, so a press is not lost while they are registered.
 */
function deliver(event: NotificationEvent, inFront: boolean): void {
  const listeners = inFront || !background ? [...foreground] : [background];
  for (const listener of listeners) {
    // Calling the listener inside `then` turns a synchronous throw into a rejection, so one
    // failing listener cannot stop the others.
    void Promise.resolve()
      .then(() => listener(event))
      .catch(() => undefined);
  }
}

// The system reports presses only; a dismissal is not reported.
function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    deliver(toEvent(response), AppState.currentState === 'active');
  });
}

export const notifications: NotificationsPlatform = {
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async createChannel(channel) {
    // Only Android has channels; elsewhere the id is simply handed back.
    if (isAndroid) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: channel.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
      });
    }
    return channel.id;
  },
  displayNotification(notification) {
    return Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data ?? {},
        priority: notification.importance === 'high' ? Notifications.AndroidNotificationPriority.HIGH : undefined,
      },
      trigger: isAndroid && notification.channelId ? { channelId: notification.channelId } : null,
    });
  },
  async cancelNotification(id) {
    await Notifications.dismissNotificationAsync(id);
  },
  onForegroundEvent(listener) {
    subscribe();
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  onBackgroundEvent(listener) {
    // Set before the stored press is fetched, because `deliver` looks the handler up when that
    // press arrives.
    background = listener;
    subscribe();
    // A press that started the app arrived before any listener existed.
    void Notifications.getLastNotificationResponseAsync()
      .then(async (response) => {
        if (!response) return;
        // Cleared before delivery so that the same press is not handled again by a later call.
        await Notifications.clearLastNotificationResponseAsync();
        deliver(toEvent(response), false);
      })
      .catch(() => undefined);
  },
};
