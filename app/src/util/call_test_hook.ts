import { CallEngine, CallKitUI, CallType } from "@wrenfold/call-ui";
import { RtcCallEngine, type RtcCallStats, RtcEngine, type RtcRemoteStats } from "@wrenfold/rtc-sdk";

declare global {
  interface Window {
    /** Development and browser tests only: places a call as the chat's call action will. */
    wrenfoldCall?: (accountId: string, video: boolean) => Promise<number>;
    /** Development and browser tests only: what the call's connection has received. */
    wrenfoldCallStats?: () => Promise<RtcCallStats | undefined>;
    /** Development and browser tests only: what a group room has received from each participant. */
    wrenfoldRoomStats?: () => Promise<RtcRemoteStats[]>;
  }
}

/** Lets a browser test start a call and read its media figures; callers guard it out of production builds. */
export function installCallTestHook(): void {
  window.wrenfoldCall = async (accountId, video) =>
    (await CallKitUI.call(accountId, video ? CallType.video : CallType.audio)).code;
  window.wrenfoldCallStats = async () => {
    const engine = CallEngine.installed ? CallEngine.instance : undefined;
    return engine instanceof RtcCallEngine ? engine.callStats() : undefined;
  };
  window.wrenfoldRoomStats = () => RtcEngine.instance.remoteStats();
}
