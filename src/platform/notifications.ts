export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  /** Android's scale: 3 is the default importance. */
  readonly importance: number;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back unchanged when the user taps the notification. */
  readonly payload: string | null;
}

/** Local notifications shown by the app itself. */
export interface NotificationsPort {
  /** Creates the channel unless it exists (Android; elsewhere nothing to do). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** A tap on one of the app's notifications, with its payload; returns the unsubscribe function. */
  onTap(listener: (payload: string | null) => void): () => void;
}
