/** An answer of the call engine: 0 is success. */
export interface CallKitResult {
  code: number;
  message?: string;
}

/**
 * What the chat kit asks of the one-to-one call kit. The call kit hands itself over with `linkChatCallKit`;
 * until then set-up and time-out do nothing and answer success.
 */
export interface ChatCallKit {
  setupEngine(appKey: string, accountId: string, extraConfig?: Record<string, unknown>): Promise<void>;
  setTimeout(seconds: number): Promise<CallKitResult>;
  registerEngineObserver(): void;
  enableFloatWindow(): void;
  /** A one-to-one call; 102426 when the callee has blocked the caller. */
  call?(accountId: string, video: boolean): Promise<CallKitResult>;
  /** Hears every incoming call invitation until the returned function is called. */
  observeInvitations?(onInvited: () => void): () => void;
}

const unlinked: ChatCallKit = {
  setupEngine: async () => {},
  setTimeout: async () => ({ code: 0 }),
  registerEngineObserver: () => {},
  enableFloatWindow: () => {},
};

let linked: ChatCallKit | undefined;

export function linkChatCallKit(kit: ChatCallKit | undefined): void {
  linked = kit;
}

export function chatCallKit(): ChatCallKit {
  return linked ?? unlinked;
}
