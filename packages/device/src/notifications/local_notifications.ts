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
  current ??= new BrowserLocalNotifications();
  return current;
}

export function setLocalNotificationsForTest(service: LocalNotificationsService | undefined): void {
  current = service;
}
