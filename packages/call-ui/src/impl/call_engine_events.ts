/*
 * Applies the engine's events to the shared CallState, then tells the UI through CallEventNotify
 * and the native side through a snapshot. An invitation is handled asynchronously, since it has to
 * ask about the lock and the foreground; the other events change the state before they return.
 * Slow side work such as ringing is started without waiting and handed to quietly. State changes
 * come before the notifications, so listeners see the new values.
 */
import { toast } from "@wrenfold/ui-toolkit";
import { CallRole, CallStatus, CallType } from "../data/call_enums.ts";
import type { User } from "../data/user.ts";
import {
  type CallEndInfo,
  type CallEngineDelegate,
  type CallInfo,
  type CallInviteInfo,
  CallTerminalCode,
  type CallTypeChangeInfo,
} from "../engine/call_engine.ts";
import {
  CALL_BEGIN_EVENT,
  CALL_END_EVENT,
  CallEventNotify,
  SET_STATE_EVENT,
} from "../event/call_event_notify.ts";
import { CallingBellFeature } from "../extensions/calling_bell_feature.ts";
import { type CallKitClientLocalizations, S } from "../l10n/call_kit_client_localizations.ts";
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallKitUILog, notAwaited } from "../utils/call_kit_ui_log.ts";
import { CallManager } from "./call_manager.ts";
import { CallState } from "./call_state.ts";

const TAG = "CallState";

/**
 * Passes no data along, so it belongs after the state changes it is meant to report.
 */
function snapshot(): void {
  CallKitPlatform.instance.updateCallStateToNative();
}

function quietly(what: string, work: Promise<unknown>): void {
  notAwaited(TAG, what, work);
}

/** The end toast of a reason, or undefined for a silent end. */
export function callEndToast(
  reason: CallTerminalCode,
  localIsCaller: boolean,
  texts: CallKitClientLocalizations,
): string | undefined {
  // Some reasons concern the caller alone: timeOut gives the caller a text and the callee
  // undefined. Reasons not listed, such as a normal hang-up, are silent for both.
  switch (reason) {
    case CallTerminalCode.busy:
      return texts.otherPartyBusy;
    case CallTerminalCode.calleeReject:
    case CallTerminalCode.callerRejected:
      return localIsCaller ? texts.remoteUserRejected : undefined;
    case CallTerminalCode.otherAccepted:
      return texts.otherClientAccepted;
    case CallTerminalCode.otherRejected:
      return texts.otherClientRejected;
    case CallTerminalCode.timeOut:
      return localIsCaller ? texts.remoteTimeout : undefined;
    case CallTerminalCode.calleeCancel:
      return texts.remoteCancel;
    default:
      return undefined;
  }
}

function remoteUser(userId: string): User | undefined {
  return CallState.instance.remoteUserList.find((u) => u.id === userId);
}

/** A participant's media change: a redraw and a snapshot when the participant is in the call. */
function onRemoteMedia(userId: string, change: (user: User) => void): void {
  const user = remoteUser(userId);
  // Events may name an account outside the call; leaving here avoids a redraw and a snapshot for
  // nothing.
  if (!user) return;
  change(user);
  CallEventNotify.instance.notify(SET_STATE_EVENT);
  snapshot();
}

async function onReceiveInvited(info: CallInviteInfo): Promise<void> {
  const state = CallState.instance;
  if (!state.isIdle) {
    // the engine answers that caller as busy; the call under way stays as it is
    CallKitUILog.i(TAG, `invitation from ${info.callerAccId} ignored: a call is under way`);
    return;
  }
  // Not awaited, so reading the ring preference and copying the tone do not delay filling in the
  // call.
  quietly("ring", CallingBellFeature.startRing());
  await state.handleCallReceivedData(info.callerAccId, [], info.callType);
  snapshot();
  const manager = CallManager.instance;
  // The lock is asked about first and settles the matter: on a locked screen the foreground
  // question is not put at all.
  if (await manager.isScreenLocked()) {
    manager.openLockScreenApp();
    return;
  }
  if (await CallKitPlatform.instance.isAppInForeground()) manager.launchCallingPage();
  else manager.pullBackgroundApp();
}

function onCallConnected(info: CallInfo): void {
  const state = CallState.instance;
  const manager = CallManager.instance;
  // Whole seconds since the epoch, rounded down: 12999 ms becomes 12.
  state.startTime = Math.floor(Date.now() / 1000);
  quietly("stopRing", CallingBellFeature.stopRing());
  state.mediaType = info.callType;
  // Must precede startTimer, because a tick that finds any other status stops the timer.
  state.selfUser.callStatus = CallStatus.accept;
  // A mute or speaker choice made while the call was still ringing is applied to the connected
  // call here.
  if (state.isMicrophoneMute) manager.closeMicrophone();
  else quietly("openMicrophone", manager.openMicrophone());
  manager.setSpeakerphoneOn(state.isSpeakerOn);
  state.startTimer();
  state.isLocalVideoInBigView = false;
  CallEventNotify.instance.notify(SET_STATE_EVENT);
  CallEventNotify.instance.notify(CALL_BEGIN_EVENT);
  snapshot();
}

function onCallEnd(info: CallEndInfo): void {
  const state = CallState.instance;
  // Read before cleanState, which resets the role to none; afterwards the caller could not be told
  // from the callee and would miss its toasts.
  const text = callEndToast(info.reasonCode, state.selfUser.callRole === CallRole.caller, S.of());
  if (text) toast.info(text);
  else CallKitUILog.i(TAG, `call ended, reason ${info.reasonCode}`);
  quietly("stopRing", CallingBellFeature.stopRing());
  // Also has to run before cleanState, as it depends on the media type and camera flag of the call
  // that is ending.
  if (state.mediaType === CallType.video && state.isCameraOpen) CallManager.instance.closeCamera();
  state.cleanState();
  CallEventNotify.instance.notify(CALL_END_EVENT);
  quietly("wake lock", CallManager.instance.enableWakeLock(false));
  state.stopTimer();
  snapshot();
}

/** What the engine's events do to the call. */
export const callEngineEvents: CallEngineDelegate = {
  // The delegate gets no promise back; quietly takes it, so the engine does not wait for the
  // invitation to be handled.
  onReceiveInvited: (info) => quietly("invitation", onReceiveInvited(info)),
  onCallEnd,
  onCallConnected,
  onCallTypeChange(info: CallTypeChangeInfo) {
    CallState.instance.mediaType = info.callType;
    CallEventNotify.instance.notify(SET_STATE_EVENT);
    snapshot();
  },
  onVideoAvailable: (available, userId) =>
    onRemoteMedia(userId, (u) => {
      u.videoAvailable = available;
    }),
  onVideoMuted: (muted, userId) =>
    onRemoteMedia(userId, (u) => {
      // The event reports muting while the state stores availability, hence the negation: muted
      // true gives videoAvailable false.
      u.videoAvailable = !muted;
    }),
  onAudioMuted: (muted, userId) =>
    onRemoteMedia(userId, (u) => {
      u.audioAvailable = !muted;
    }),
  onLocalAudioMuted(muted) {
    // The local mute sends a snapshot but no SET_STATE_EVENT, unlike a participant's mute.
    CallState.instance.isMicrophoneMute = muted;
    snapshot();
  },
  onRtcInitEnd: snapshot,
  onRecordSend: snapshot,
  onRtcEngineVirtualBackgroundSourceEnabled: snapshot,
};
