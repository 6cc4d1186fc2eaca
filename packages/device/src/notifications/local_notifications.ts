import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { type Importance, LocalNotifications } from "@capacitor/local-notifications";

/** What an Android channel and a shown notification carry; the browser honours only part of it. */
export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  importance: "max" | "high" | "default" | "low" | "min";
  priority: "max" | "high" | "default" | "low" | "min";
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  showWhen: boolean;
  ticker: string;
  icon: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: LocalNotificationDetails;
}

/** A tap on a shown notification. */
export interface NotificationResponse {
  id: number;
  payload: string;
}

export type NotificationTapHandler = (response: NotificationResponse) => void;

export interface LocalNotificationsService {
  initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void>;
  /** Undefined where the platform asks no permission for notifications. */
  requestPermission(): Promise<boolean | undefined>;
  /** A notification with the id of one still shown replaces it. */
  show(notification: LocalNotification): Promise<void>;
}

interface BrowserNotificationApi {
  permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: NotificationOptions): Notification;
}

function notificationApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === "function" ? api : undefined;
}

/** Over the browser's Notification API: the same tag replaces, a click routes the payload. */
export class BrowserLocalNotifications implements LocalNotificationsService {
  private onTap: NotificationTapHandler | undefined;
  private readonly shown = new Map<number, Notification>();

  async initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void> {
    this.onTap = options.onTap;
  }

  async requestPermission(): Promise<boolean | undefined> {
    const api = notificationApi();
    if (!api) return undefined;
    if (api.permission === "granted") return true;
    return (await api.requestPermission()) === "granted";
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = notificationApi();
    if (api?.permission !== "granted") return;
    this.shown.get(notification.id)?.close();
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
      silent: !notification.details.playSound,
      requireInteraction: notification.details.ongoing,
    });
    this.shown.set(notification.id, shown);
    shown.onclick = () => {
      if (notification.details.autoCancel) shown.close();
      this.onTap?.({ id: notification.id, payload: notification.payload });
    };
    shown.onclose = () => {
      if (this.shown.get(notification.id) === shown) this.shown.delete(notification.id);
    };
  }
}

const IMPORTANCE: Record<LocalNotificationDetails["importance"], Importance> = {
  max: 5,
  high: 4,
  default: 3,
  low: 2,
  min: 1,
};

/**
 * A sound of silence in the app's resources: the plugin creates a channel with the system's sound unless it is
 * given one, and a channel's sound cannot be changed once it exists.
 */
export const SILENT_SOUND = "silence.wav";

/**
 * The phone's notifications through the Capacitor plugin: each channel is created the first time one of its
 * notifications is shown, and a tap is routed only for a notification this run showed (a tap that starts
 * the app anew just starts it).
 */
export class CapacitorLocalNotifications implements LocalNotificationsService {
  private readonly channels = new Set<string>();
  private readonly shownIds = new Set<number>();
  private defaultIcon = "";
  private tapListener: Promise<PluginListenerHandle> | undefined;

  async initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    const previous = this.tapListener;
    this.tapListener = LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const { id, extra } = action.notification;
      if (action.actionId !== "tap" || !this.shownIds.has(id)) return;
      const payload = (extra as { payload?: unknown } | undefined)?.payload;
      options.onTap({ id, payload: typeof payload === "string" ? payload : "" });
    });
    await Promise.all([this.tapListener, previous?.then((handle) => handle.remove())]);
  }

  async requestPermission(): Promise<boolean | undefined> {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  }

  async show(notification: LocalNotification): Promise<void> {
    const { details } = notification;
    if (!this.channels.has(details.channelId)) {
      await LocalNotifications.createChannel({
        id: details.channelId,
        name: details.channelName,
        description: details.channelDescription,
        importance: IMPORTANCE[details.importance],
        vibration: details.enableVibration,
        lights: false,
        ...(details.playSound ? {} : { sound: SILENT_SOUND }),
      });
      this.channels.add(details.channelId);
    }
    this.shownIds.add(notification.id);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          channelId: details.channelId,
          smallIcon: details.icon || this.defaultIcon,
          autoCancel: details.autoCancel,
          ongoing: details.ongoing,
          ...(details.playSound ? {} : { sound: SILENT_SOUND }),
        },
      ],
    });
  }
}

/** Keeps what would be shown, for tests and hosts without notifications; `tap` plays a user's tap. */
export class RecordingLocalNotifications implements LocalNotificationsService {
  readonly history: LocalNotification[] = [];
  readonly visible = new Map<number, LocalNotification>();
  permissionAnswer: boolean | undefined = true;
  defaultIcon: string | undefined;
  private onTap: NotificationTapHandler | undefined;

  async initialize(options: { defaultIcon: string; onTap: NotificationTapHandler }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    this.onTap = options.onTap;
  }

  async requestPermission(): Promise<boolean | undefined> {
    return this.permissionAnswer;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.history.push(notification);
    this.visible.set(notification.id, notification);
  }

  tap(id: number): void {
    const notification = this.visible.get(id);
    if (!notification) throw new Error(`no notification ${id} is shown`);
    if (notification.details.autoCancel) this.visible.delete(id);
    this.onTap?.({ id, payload: notification.payload });
  }
}

let current: LocalNotificationsService | undefined;

export function localNotifications(): LocalNotificationsService {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new BrowserLocalNotifications();
  return current;
}

export function setLocalNotificationsForTest(service: LocalNotificationsService | undefined): void {
  current = service;
}
