/*
 * Wraps the device's local notification service behind one shared instance. Initialisation
 * registers the tap handler first and then asks for permission in the background; showing a
 * notification hands the service a fixed id and fixed display details along with the caller's
 * texts.
 */
import {
  type LocalNotificationDetails,
  localNotifications,
  type NotificationTapHandler,
} from "@wrenfold/device";
import { logger } from "../util/logger.ts";

/**
 * Shared by every call to show, which is what makes a new notification take the place of the last.
 */
const NOTIFICATION_ID = 1;
const DEFAULT_ICON = "@mipmap/ic_launcher";

const DETAILS: LocalNotificationDetails = {
  channelId: "com.brevant.quillnet",
  channelName: "pelmorivance",
  channelDescription: "pelmorivance_channel",
  channelShowBadge: true,
  importance: "max",
  priority: "high",
  playSound: false,
  enableVibration: true,
  autoCancel: true,
  ongoing: true,
  showWhen: true,
  ticker: "ticker",
  icon: DEFAULT_ICON,
};

/** The app's local notifications: one at a time (each replaces the last), a tap routed by its payload. */
export class NotificationHelper {
  /**
   * Created on first use. It holds no notification state; the service is looked up again on each
   * call.
   */
  private static current: NotificationHelper | undefined;

  static get instance(): NotificationHelper {
    NotificationHelper.current ??= new NotificationHelper();
    return NotificationHelper.current;
  }

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    const service = localNotifications();
    // Awaited before the permission request, so the tap handler is registered first and a failure
    // here reaches the caller.
    await service.initialize({ defaultIcon: DEFAULT_ICON, onTap });
    // Not awaited: a permission prompt the user never answers must not hold up the kits' start.
    void NotificationHelper.askPermission(service);
  }

  /**
   * Catches its own errors because the caller does not await it; a rejection would otherwise go
   * unhandled.
   */
  private static async askPermission(service: ReturnType<typeof localNotifications>): Promise<void> {
    try {
      const granted = await service.requestPermission();
      // Undefined is neither a grant nor a refusal, so nothing is logged.
      if (granted === undefined) return;
      logger.debug(`通知权限请求结果: ${granted}`);
      if (!granted) logger.debug("通知权限被拒绝，用户可能需要在系统设置中手动开启");
    } catch (error) {
      logger.debug(`请求通知权限时发生错误: ${String(error)}`);
    }
  }

  /**
   * An omitted payload is sent as an empty text. The result of show is returned, leaving its
   * failures to the caller.
   */
  showNotification({ title, body, payload }: { title: string; body: string; payload?: string }) {
    return localNotifications().show({
      id: NOTIFICATION_ID,
      title,
      body,
      payload: payload ?? "",
      details: DETAILS,
    });
  }
}
