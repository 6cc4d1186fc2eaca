export type NotificationObserver = (payload?: unknown) => void;

/** Topics posted inside the app; a page subscribes on opening and unsubscribes its own observer on close. */
export class NotificationCenter {
  static readonly instance = new NotificationCenter();
  private readonly topics = new Map<string, Set<NotificationObserver>>();

  subscribe(topic: string, observer: NotificationObserver): () => void {
    let observers = this.topics.get(topic);
    if (!observers) {
      observers = new Set();
      this.topics.set(topic, observers);
    }
    observers.add(observer);
    return () => this.unsubscribe(topic, observer);
  }

  unsubscribe(topic: string, observer: NotificationObserver): void {
    this.topics.get(topic)?.delete(observer);
  }

  post(topic: string, payload?: unknown): void {
    for (const observer of [...(this.topics.get(topic) ?? [])]) {
      try {
        observer(payload);
      } catch (error) {
        console.error(`an observer of ${topic} failed`, error);
      }
    }
  }
}

/** Posted after a group is renamed; the group list reloads on it. */
export const NOTIFICATION_RELOAD = "notificationReload";
