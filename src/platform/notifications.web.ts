/*
 * Shows notifications through the browser's `Notification` and reports how the user answers them.
 * Each one shown is kept in `shown` by its id until it closes, so that `cancelNotification` can
 * find it. Its click and close handlers send events through `emit` to the foreground listeners.
 */
import { EventType } from './notifications.types';
import type { NotificationEvent, NotificationListener, NotificationsPlatform } from './notifications.types';

const shown = new Map<string, Notification>();
const foreground = new Set<NotificationListener>();
let counter = 0;

function supported(): boolean {
  return typeof Notification !== 'undefined';
}

// A page that shows a notification is running, so every answer reaches the foreground
// listeners; the background handler has nothing to do in a browser.
function emit(event: NotificationEvent): void {
  // Listeners run during this loop, and one may unsubscribe itself or add another; the copy keeps
  // the round fixed.
  for (const listener of [...foreground]) {
    try {
      void Promise.resolve(listener(event)).catch(() => undefined);
    } catch {
      // One listener's failure must not keep the event from the others.
    }
  }
}

export const notifications: NotificationsPlatform = {
  async requestPermission() {
    if (!supported()) throw new Error('Notifications not supported');
    if (Notification.permission === 'default') await Notification.requestPermission();
  },
  async createChannel(channel) {
    // Browsers have no channels.
    return channel.id;
  },
  async displayNotification(notification) {
    if (!supported()) throw new Error('Notifications not supported');
    if (Notification.permission !== 'granted') throw new Error('Notification permission not granted');
    counter += 1;
    // The counter moves even when the caller gives an id: after one shown with its own id, the
    // next without one is `pelorn-2`.
    const id = notification.id ?? 'pelorn-' + counter;
    const data = notification.data ?? {};
    const shownNotification = new Notification(notification.title, { body: notification.body, data, tag: id });
    shown.set(id, shownNotification);
    let pressed = false;
    shownNotification.onclick = () => {
      // Set before `close`, whose close event would otherwise report the same notification as
      // dismissed too.
      pressed = true;
      if (typeof window !== 'undefined') window.focus();
      shownNotification.close();
      emit({ type: EventType.PRESS, detail: { notification: { id, data }, pressAction: notification.pressAction ?? { id: 'default' } } });
    };
    shownNotification.onclose = () => {
      shown.delete(id);
      if (!pressed) emit({ type: EventType.DISMISSED, detail: { notification: { id, data } } });
    };
    return id;
  },
  async cancelNotification(id) {
    // An id that is unknown or already closed is no error; nothing happens.
    shown.get(id)?.close();
    shown.delete(id);
  },
  onForegroundEvent(listener) {
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  onBackgroundEvent() {},
};
