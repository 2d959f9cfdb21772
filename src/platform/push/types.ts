/** Push port: the push service (Firebase Cloud Messaging on the phone). */

/** A push message, as far as the app reads it. */
export interface PushMessage {
  /** The push service's id of the message, where it gives one. */
  messageId?: string | null;
  data?: Record<string, unknown> | null;
  notification?: { title?: string | null } | null;
}

export interface PushSubscription {
  cancel(): void;
}

/** Notification permission flags asked for at start-up. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<unknown>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): PushSubscription;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): PushSubscription;
  /** Answers once with the message whose notification launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface PushPort {
  /** Initialises the push service for the default app with the platform's default configuration. */
  initializeApp(): Promise<void>;
  /** The messaging instance of the default app (may throw when the service is unavailable). */
  messaging(): PushMessaging;
  /**
   * Makes the channel the push service shows the announcements' notifications in, named for the
   * student, where the platform has such channels (Android); nothing elsewhere.
   */
  createNotificationChannel(): Promise<void>;
}

/** What the root tells the push port when it makes it. */
export interface PushSettings {
  /** The development stand-ins' push channel that the web build listens to, or none. */
  devPushChannelUrl: string | null;
}
