/*
 * Carries out the actions of a call: placing, answering and ending it, switching its devices, and
 * moving between calling page and float window. A typical action asks the engine, writes the
 * outcome into the shared `CallState` and then sends that state to the native side. An outgoing
 * call fills the state first and then launches the calling page. The launch raises an event, and
 * the listener registered by the constructor answers it by opening the page and checking
 * permissions. Work that must not hold up an action is started without being awaited.
 */
import { toast } from "@wrenfold/ui-toolkit";
import { type CallExtraConfig, CallInitRtcMode } from "../data/call_config.ts";
import { type CallCamera, CallPage, CallRole, CallScene, CallStatus, CallType } from "../data/call_enums.ts";
import { CallResult, User } from "../data/user.ts";
import { CallEngine } from "../engine/call_engine.ts";
import { CALL_RECEIVED_EVENT, CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { CallingBellFeature } from "../extensions/calling_bell_feature.ts";
import { Permission, PermissionResult, PermissionType } from "../extensions/permission.ts";
import { S } from "../l10n/call_kit_client_localizations.ts";
import { CallKitPlatform } from "../platform/call_kit_platform.ts";
import { CallKitNavigatorObserver } from "../ui/call_kit_navigator_observer.ts";
import { defaultAvatar } from "../utils/call_defaults.ts";
import { CallKitUILog, notAwaited } from "../utils/call_kit_ui_log.ts";
import { ImUtils } from "../utils/im_utils.ts";
import { CallState } from "./call_state.ts";
import { ForegroundService } from "./foreground_service.ts";

const TAG = "CallManager";
/** The engine's answers of `call` when the callee is already in a call. */
export const CALLEE_BUSY_CODES: readonly number[] = [20002, 20004];

function log(message: string): void {
  CallKitUILog.i(TAG, message);
}

/**
 * Sends the state as it stands at this moment, so it belongs after the writes it should report. A
 * field changed later is not seen natively until the next snapshot.
 */
function snapshot(): void {
  CallKitPlatform.instance.updateCallStateToNative();
}

/**
 * The caller goes on before the work is done, so state written after this call must not depend on
 * its result.
 */
function quietly(what: string, work: Promise<unknown>): void {
  notAwaited(TAG, what, work);
}

/** The call kit's actions; every state lives in `CallState`. */
export class CallManager {
  private static current: CallManager | undefined;

  private constructor() {
    // `launchCallingPage` raises this event. The listener exists once the instance has been made,
    // which is why the registration sits in the constructor.
    CallEventNotify.instance.register(CALL_RECEIVED_EVENT, () =>
      quietly("calling page", this.onCallReceived()),
    );
  }

  static get instance(): CallManager {
    CallManager.current ??= new CallManager();
    return CallManager.current;
  }

  /**
   * The next access to `instance` runs the constructor again, and with it the event registration.
   */
  static resetForTest(): void {
    CallManager.current = undefined;
  }

  /**
   * Looked up on each use instead of being kept in a field, so a `CallState` replaced by its own
   * `resetForTest` is picked up at once.
   */
  private get state(): CallState {
    return CallState.instance;
  }

  private get engine(): CallEngine {
    return CallEngine.instance;
  }

  /**
   * A failed setup does not throw: it shows a toast, logs the code and returns, so the caller
   * cannot tell it from success by the promise.
   */
  async setupEngine(appKey: string, accountId: string, extraConfig: CallExtraConfig): Promise<void> {
    log(`CallManager setupEngine accountId ${accountId} extraConfig ${JSON.stringify(extraConfig.toJson())}`);
    // Removed before being added, so that a repeated setup does not leave the same observer
    // registered twice.
    CallState.unRegisterEngineObserver();
    // Not awaited, yet the observer is in place before the engine is set up: the method has no
    // await inside, so its body runs to the end within this call.
    void CallState.registerEngineObserver();
    const self = this.state.selfUser;
    // The blank name also matters later: `checkLocalSelfUserInfo` skips its lookup while a
    // nickname is present, so the previous account's name would otherwise stay.
    if (self.id !== accountId) {
      // another account signed in: its name and avatar are looked up afresh
      self.nickname = "";
      self.avatar = "";
    }
    self.id = accountId;
    const result = await this.engine.setup({
      appKey,
      currentUserRtcUid: undefined,
      enableJoinRtcWhenCall: false,
      initRtcMode: CallInitRtcMode.inNeedDelayToAccept,
      lckConfig: extraConfig.lckConfig,
    });
    if (result.code !== 0) {
      toast.info(S.of().initEngineFailed);
      log(`setupEngine failed code ${result.code}`);
      return;
    }
    log(
      `setupEngine success enableLiveCommunicationKit ${extraConfig.lckConfig.enableLiveCommunicationKit} ringtoneName ${extraConfig.lckConfig.ringtoneName ?? null}`,
    );
  }

  /**
   * Refusals decided here return -1: an empty id, a call under way or a missing permission.
   * Otherwise the result carries the engine's own code. The call state is written only on code 0,
   * so a failed attempt leaves it as it was.
   */
  async call(accountId: string, callType: CallType): Promise<CallResult> {
    log(`call accountId ${accountId} callType ${callType}`);
    if (accountId === "") {
      CallKitUILog.d(TAG, "Call failed, userId is empty");
      return new CallResult(-1);
    }
    // Going on here would add a second person to `remoteUserList` and overwrite the role and
    // status of the running call.
    if (!this.state.isIdle) {
      log(`call refused: a call is under way (status ${this.state.selfUser.callStatus})`);
      return new CallResult(-1);
    }
    // Asked before the engine is involved, so a refusal ends the attempt before the callee is
    // contacted.
    if ((await Permission.request(callType)) !== PermissionResult.granted) {
      log("Permission result fail");
      return new CallResult(-1);
    }
    const result = await this.engine.call(accountId, callType);
    if (result.code === 0) {
      const state = this.state;
      state.remoteUserList.push(
        new User({ id: accountId, callRole: CallRole.called, callStatus: CallStatus.waiting }),
      );
      // Has to follow the push: `fillRemoteUsers` copies the list as soon as it starts, and a user
      // added afterwards would keep a blank name.
      quietly("user lookup", this.fillRemoteUsers());
      // Media type and status must be set before the page is launched, because the speaker and
      // camera defaults, the permission check and the snapshot all read them.
      state.mediaType = callType;
      state.scene = CallScene.singleCall;
      state.selfUser.callRole = CallRole.caller;
      state.selfUser.callStatus = CallStatus.waiting;
      quietly("ring", CallingBellFeature.startRing());
      this.launchCallingPage();
      quietly("wake lock", this.enableWakeLock(true));
    } else if (CALLEE_BUSY_CODES.includes(result.code)) {
      // Reached for codes 20002 and 20004. Other failures show no toast here; they are logged and
      // returned.
      toast.info(S.of().userInCall);
    }
    log(`call result code ${result.code} msg ${result.msg ?? ""}`);
    return new CallResult(result.code);
  }

  /**
   * Writes into the `User` objects already in the list, so whoever holds them sees the names. One
   * event is raised after the last lookup, not one per user.
   */
  private async fillRemoteUsers(): Promise<void> {
    // Loops over a copy because the list can be replaced or extended while a lookup is awaited.
    for (const user of [...this.state.remoteUserList]) {
      const found = await ImUtils.getUserInfo(user.id);
      user.nickname = found.nickname;
      // `||` rather than `??`, so an empty avatar string also falls back to the default picture.
      user.avatar = found.avatar || defaultAvatar();
    }
    CallEventNotify.instance.notify(SET_STATE_EVENT);
  }

  /**
   * The status follows the engine's answer: code 0 gives `accept`, the status the call timer needs
   * to keep counting, and any other code gives `none`, which makes the kit idle again.
   */
  async accept(): Promise<CallResult> {
    log("accept");
    const result = await this.engine.accept();
    this.state.selfUser.callStatus = result.code === 0 ? CallStatus.accept : CallStatus.none;
    snapshot();
    log(`accept result code ${result.code}`);
    return new CallResult(result.code);
  }

  /**
   * Uses the same engine request as `hangup` but leaves the participants in the state. The status
   * becomes `none` whatever code comes back.
   */
  async reject(): Promise<CallResult> {
    log("reject");
    const result = await this.engine.hangup("");
    this.state.selfUser.callStatus = CallStatus.none;
    snapshot();
    return new CallResult(result.code);
  }

  async hangup(): Promise<CallResult> {
    log("hangup");
    const result = await this.engine.hangup("");
    this.state.selfUser.callStatus = CallStatus.none;
    // Sent before `cleanState`, so the native side gets status `none` together with the
    // participants of the call that has just ended.
    snapshot();
    this.state.cleanState();
    return new CallResult(result.code);
  }

  /**
   * Unmuting waits for the engine before the flag changes, while `closeMicrophone` sets its flag
   * at once without waiting for the answer.
   */
  async openMicrophone(options: { notify?: boolean } = {}): Promise<CallResult> {
    log(`openMicrophone notify ${options.notify ?? true}`);
    const result = await this.engine.muteLocalAudio(false);
    this.state.isMicrophoneMute = false;
    snapshot();
    return new CallResult(result.code);
  }

  closeMicrophone(options: { notify?: boolean } = {}): void {
    log(`closeMicrophone notify ${options.notify ?? true}`);
    quietly("muteLocalAudio", this.engine.muteLocalAudio(true));
    this.state.isMicrophoneMute = true;
    snapshot();
  }

  /**
   * Asks for permission only when the camera one is missing. The request is made for a video call,
   * so it covers the microphone as well. A refusal returns -1 without reaching the engine.
   */
  async openCamera(camera: CallCamera): Promise<CallResult> {
    log(`openCamera camera ${camera}`);
    if (!(await Permission.has([PermissionType.camera]))) {
      if ((await Permission.request(CallType.video)) !== PermissionResult.granted) {
        snapshot();
        return new CallResult(-1);
      }
    }
    const result = await this.engine.enableLocalVideo(true);
    // The call may have ended while the engine was answering. The idle check keeps the camera
    // flags from being switched on again after the clean-up.
    if (result.code === 0 && !this.state.isIdle) {
      this.state.isCameraOpen = true;
      this.state.camera = camera;
      this.state.selfUser.videoAvailable = true;
    }
    snapshot();
    return new CallResult(result.code);
  }

  closeCamera(): void {
    log("closeCamera");
    quietly("enableLocalVideo", this.engine.enableLocalVideo(false));
    this.state.isCameraOpen = false;
    this.state.selfUser.videoAvailable = false;
    snapshot();
  }

  /**
   * The engine's switch takes no argument, so `camera` is merely recorded: the caller has to pass
   * the camera that will be in use afterwards.
   */
  switchCamera(camera: CallCamera): void {
    log(`switchCamera camera ${camera}`);
    quietly("switchCamera", this.engine.switchCamera());
    this.state.camera = camera;
    snapshot();
  }

  /** `isSpeakerOn` stays the caller's to set. */
  setSpeakerphoneOn(on: boolean): void {
    log(`setSpeakerphoneOn ${on}`);
    quietly("setSpeakerphoneOn", this.engine.setSpeakerphoneOn(on));
    snapshot();
  }

  async setupLocalView(viewId: number): Promise<void> {
    log(`setupLocalView viewId ${viewId}`);
    await this.engine.setupLocalView(viewId);
    snapshot();
  }

  async setupRemoteView(accountId: string, viewId: number): Promise<void> {
    log(`setupRemoteView accountId ${accountId} viewId ${viewId}`);
    await this.engine.setupRemoteView(viewId);
    snapshot();
  }

  /**
   * Serves outgoing calls, the incoming banner and the return to the foreground. Every launch sets
   * speaker and camera back to the defaults of the media type, and does so before the snapshot so
   * that the native side receives them.
   */
  launchCallingPage(): void {
    log("CallManager launchCallWidget()");
    quietly("self lookup", this.checkLocalSelfUserInfo());
    this.initAudioPlayDeviceAndCamera();
    // Only starts the opening of the page: `onCallReceived` runs unawaited, so the page may not be
    // there yet when the next lines run.
    CallEventNotify.instance.notify(CALL_RECEIVED_EVENT);
    snapshot();
    this.state.isOpenFloatWindow = false;
  }

  private async checkLocalSelfUserInfo(): Promise<void> {
    const self = this.state.selfUser;
    // Looks up only when the nickname is blank and the avatar is blank or the default. A blank
    // nickname with a custom avatar, say "a.png", still returns here.
    if (self.nickname !== "" || (self.avatar !== "" && self.avatar !== defaultAvatar())) return;
    const found = await ImUtils.getUserInfo(self.id);
    self.nickname = found.nickname;
    self.avatar = found.avatar || defaultAvatar();
  }

  /**
   * A video call starts with speaker and camera on, an audio call with both off.
   * `setSpeakerphoneOn` does not touch `isSpeakerOn`, so the flag is set here first.
   */
  private initAudioPlayDeviceAndCamera(): void {
    const video = this.state.mediaType === CallType.video;
    this.state.isSpeakerOn = video;
    this.state.isCameraOpen = video;
    this.setSpeakerphoneOn(this.state.isSpeakerOn);
  }

  private async onCallReceived(): Promise<void> {
    // Asked before the page is entered, so the answer describes the app as it was when the event
    // came.
    const foreground = await CallKitPlatform.instance.isAppInForeground();
    await CallKitNavigatorObserver.instance.enterCallingPage();
    // In the background the page is entered, but no permission is requested and the call is not
    // rejected.
    if (!foreground) return;
    if ((await Permission.request(this.state.mediaType)) !== PermissionResult.granted) {
      // Without permission the call cannot go on, so it is ended at the engine first and the
      // ringing is stopped after that.
      await this.reject();
      await CallingBellFeature.stopRing();
    }
  }

  enableFloatWindow(): void {
    log("enableFloatWindow");
    this.state.enableFloatWindow = true;
  }

  openFloatWindow(): void {
    log("openFloatWindow");
    quietly("startFloatWindow", CallKitPlatform.instance.startFloatWindow());
    // While this flag is set, `handleAppEnterForeground` does not launch the calling page over the
    // float window.
    this.state.isOpenFloatWindow = true;
    CallKitNavigatorObserver.instance.isClose = true;
  }

  /**
   * Without the float permission nothing happens at all; asking for it is left to
   * `requestFloatPermission`.
   */
  async openFloatWindowWithPageState(): Promise<void> {
    log("openFloatWindowWithPageState");
    if (!(await CallKitPlatform.instance.hasFloatPermission())) return;
    const observer = CallKitNavigatorObserver.instance;
    // Noted before the window opens, since `openFloatWindow` changes the observer. The page is
    // left only if it was the current one.
    const onCallingPage = observer.currentPage === CallPage.callingPage;
    this.openFloatWindow();
    if (onCallingPage) await observer.exitCallingPage();
  }

  backCallingPageFormFloatWindow(): void {
    log("backCallingPageFormFloatWindow");
    quietly("enterCallingPage", CallKitNavigatorObserver.instance.enterCallingPage());
    this.state.isOpenFloatWindow = false;
  }

  async requestFloatPermission(): Promise<void> {
    log("requestFloatPermission");
    await CallKitPlatform.instance.requestFloatPermission();
  }

  async enableWakeLock(enable: boolean): Promise<void> {
    log(`enableWakeLock ${enable}`);
    await CallKitPlatform.instance.enableWakeLock(enable);
  }

  startForegroundService(): void {
    ForegroundService.start();
  }

  stopForegroundService(): void {
    ForegroundService.stop();
  }

  isScreenLocked(): Promise<boolean> {
    log("isScreenLocked");
    return CallKitPlatform.instance.isScreenLocked();
  }

  pullBackgroundApp(): void {
    log("pullBackgroundApp");
    quietly("pullBackgroundApp", CallKitPlatform.instance.pullBackgroundApp());
  }

  openLockScreenApp(): void {
    log("openLockScreenApp");
    quietly("openLockScreenApp", CallKitPlatform.instance.openLockScreenApp());
  }

  /**
   * Brings the calling page back when a call is under way but nothing shows it. A waiting call
   * with no current page, no float window and an unlocked screen launches it; with the float
   * window open, nothing happens.
   */
  async handleAppEnterForeground(): Promise<void> {
    const state = this.state;
    const observer = CallKitNavigatorObserver.instance;
    // Awaited before the condition is evaluated, so status, page and window are judged as they are
    // after the wait, not before it.
    const locked = await this.isScreenLocked();
    log(
      `handleAppEnterForeground status ${state.selfUser.callStatus} currentPage ${observer.currentPage} isOpenFloatWindow ${state.isOpenFloatWindow} locked ${locked}`,
    );
    if (!state.isIdle && observer.currentPage === CallPage.none && !state.isOpenFloatWindow && !locked) {
      this.launchCallingPage();
    }
  }

  /**
   * Writes a log line and changes nothing in the call.
   */
  handleAppEnterBackground(): void {
    log(
      `handleAppEnterBackground status ${this.state.selfUser.callStatus} currentPage ${CallKitNavigatorObserver.instance.currentPage} isOpenFloatWindow ${this.state.isOpenFloatWindow}`,
    );
  }
}
