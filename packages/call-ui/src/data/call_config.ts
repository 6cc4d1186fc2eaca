export class CallLCKConfig {
  readonly enableLiveCommunicationKit: boolean;
  readonly ringtoneName: string | undefined;

  constructor(options: { enableLiveCommunicationKit: boolean; ringtoneName?: string }) {
    this.enableLiveCommunicationKit = options.enableLiveCommunicationKit;
    this.ringtoneName = options.ringtoneName;
  }

  toJson(): { enableLiveCommunicationKit: boolean; ringtoneName: string | null } {
    return {
      enableLiveCommunicationKit: this.enableLiveCommunicationKit,
      ringtoneName: this.ringtoneName ?? null,
    };
  }
}

/** What the app hands to the engine's set-up besides the account. */
export class CallExtraConfig {
  constructor(readonly lckConfig: CallLCKConfig) {}

  toJson(): { lckConfig: ReturnType<CallLCKConfig["toJson"]> } {
    return { lckConfig: this.lckConfig.toJson() };
  }
}

export enum CallInitRtcMode {
  global = 0,
  inNeed = 1,
  inNeedDelayToAccept = 2,
}

/** The engine's set-up record, fields in their wire order. */
export interface CallSetupConfig {
  appKey: string;
  /** Left unset by the kit. */
  currentUserRtcUid?: number;
  enableJoinRtcWhenCall: boolean;
  initRtcMode: CallInitRtcMode;
  lckConfig: CallLCKConfig;
}
