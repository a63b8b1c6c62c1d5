export type NotificationImportance = 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
}

export interface LocalNotification {
  /** Set by the platform once shown. */
  id?: string;
  title: string;
  body: string;
  data?: Record<string, string>;
  channelId?: string;
  importance?: NotificationImportance;
  pressAction?: { id: string };
}

export const EventType = {
  DISMISSED: 'dismissed',
  PRESS: 'press',
  ACTION_PRESS: 'action-press',
} as const;

export type NotificationEventType = (typeof EventType)[keyof typeof EventType];

export interface NotificationEvent {
  type: NotificationEventType;
  detail: {
    notification: { id: string; data?: Record<string, unknown> };
    pressAction?: { id: string };
  };
}

export type NotificationListener = (event: NotificationEvent) => void | Promise<void>;

/** Local notifications: permission, channel, display, cancel and the user's answers. */
export interface NotificationsPlatform {
  requestPermission(): Promise<void>;
  /** Creates the channel, or finds it when it exists; gives its id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Shows a notification now; gives its id. */
  displayNotification(notification: LocalNotification): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  /** Events while the app is in front; gives the operation that ends the subscription. */
  onForegroundEvent(listener: NotificationListener): () => void;
  /** The one handler for events that arrive while the app is not in front. */
  onBackgroundEvent(listener: NotificationListener): void;
}
