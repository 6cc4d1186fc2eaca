import type { ReactNode } from "react";
import { type ConversationItemConfig, defaultConversationItemConfig } from "./view/conversation_item.tsx";

export interface ConversationTitleBarConfig {
  /** Whether the page shows its own title bar; the messages tab switches it off. */
  showTitleBar: boolean;
}

export interface ConversationUIConfig {
  titleBarConfig: ConversationTitleBarConfig;
  itemConfig: ConversationItemConfig;
}

export const defaultConversationUIConfig: ConversationUIConfig = {
  titleBarConfig: { showTitleBar: true },
  itemConfig: defaultConversationItemConfig,
};

/** The configuration pages take when they are given none; the kit client exposes it. */
export const kitUIConfig: { current: ConversationUIConfig } = { current: defaultConversationUIConfig };

export function isConversationUIConfig(value: unknown): value is ConversationUIConfig {
  if (typeof value !== "object" || value === null) return false;
  const { titleBarConfig, itemConfig } = value as Partial<ConversationUIConfig>;
  return (
    typeof titleBarConfig?.showTitleBar === "boolean" && typeof itemConfig === "object" && itemConfig !== null
  );
}

/** The title bar's menu button; the conversation menu fills this slot, and without it the bar has none. */
let menuButton: (() => ReactNode) | undefined;

export const ConversationMenuSlot = {
  set(builder: (() => ReactNode) | undefined): void {
    menuButton = builder;
  },
  build(): ReactNode {
    return menuButton?.() ?? null;
  },
};
