/*
 * Renders the line that NotifyHelper resolves asynchronously for a message, starting again from
 * empty whenever the message object changes.
 */
import type { ImMessage } from "@wrenfold/chatkit";
import { sp } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { NotifyHelper } from "../../../helper/notify_helper.ts";
import styles from "./chat_kit_message_notification_item.module.css";

/** A team event as one centred grey line; empty until its text is ready. */
export function ChatKitMessageNotificationItem({ message }: { message: ImMessage }) {
  const [text, setText] = useState("");
  useEffect(() => {
    // A promise cannot be cancelled, so this flag keeps a slow answer for the previous message
    // from overwriting the newer one's text.
    let live = true;
    setText("");
    NotifyHelper.getNotificationText(message)
      .then((line) => live && setText(line))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [message]);
  return (
    <div data-testid="notification-item" className={styles.notificationItem} style={{ fontSize: sp(12) }}>
      {text}
    </div>
  );
}
