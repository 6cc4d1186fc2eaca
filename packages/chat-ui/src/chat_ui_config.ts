/** Switches of the optional long-press menu entries; an entry is on unless switched off. */
export interface PopMenuConfig {
  /** Pin and cancel-pin. */
  enablePin?: boolean;
  enableMultiSelect?: boolean;
}

/** The push payload that outgoing messages carry while a provider is set. */
export type PushPayloadProvider = () => Record<string, unknown> | string;

/** The chat kit's UI configuration, as the app builds it at start-up. */
export interface ChatUIConfig {
  popMenuConfig?: PopMenuConfig;
  /** A message shows its time when it is more than this many ms after the next older one. */
  showTimeInterval: number;
  pushPayloadProvider?: PushPayloadProvider;
}

export const DEFAULT_SHOW_TIME_INTERVAL = 300000;

export function defaultChatUIConfig(): ChatUIConfig {
  return { showTimeInterval: DEFAULT_SHOW_TIME_INTERVAL };
}

let current: ChatUIConfig = defaultChatUIConfig();

/** The configuration the app set at start-up; pages read it when they open. */
export function currentChatUIConfig(): ChatUIConfig {
  return current;
}

export function setCurrentChatUIConfig(config: ChatUIConfig): void {
  current = config;
}

/** A menu entry is shown unless a configuration switches it off. */
export function popMenuEnabled(config: ChatUIConfig, entry: keyof PopMenuConfig): boolean {
  return config.popMenuConfig?.[entry] !== false;
}
