import { ImPluginCoreKit, MessageHelper, tryDecryptAES } from "@wrenfold/chatkit";
import { type ImMessage, ImMessageType } from "@wrenfold/im-sdk";
import type { ReactNode } from "react";

/** A stored text as shown: its plain text when it decrypts, else as it came. */
export function plainTextOf(message: ImMessage): string {
  const stored = message.text ?? "";
  return tryDecryptAES(stored) ?? stored;
}

/** What an add-on draws for a message kind the kit does not know, if any. */
export function pluginContentOf(message: ImMessage): ReactNode | undefined {
  return ImPluginCoreKit.instance.messageBuilderPool.buildMessageContent(null, message);
}

export function isMergedMessage(message: ImMessage): boolean {
  return (
    message.messageType === ImMessageType.custom && MessageHelper.parseMergedMessage(message) !== undefined
  );
}
