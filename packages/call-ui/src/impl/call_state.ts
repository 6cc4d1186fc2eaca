/*
 * Holds the data of the single call the kit can run: who takes part, its status, its devices and
 * its duration. The call actions and the engine's event handlers read and write this one shared
 * record. Engine events arrive at an observer that passes them on to handlers linked in from
 * outside. Incoming calls fill the record through `handleCallReceivedData`, the timer counts while
 * the call is accepted, and `cleanState` readies it for the next call.
 */
import { callDelegateOf } from "@wrenfold/rtc-sdk";
import { CallCamera, CallRole, CallScene, CallStatus, CallType } from "../data/call_enums.ts";
import { User } from "../data/user.ts";
import { CallEngine, type CallEngineDelegate } from "../engine/call_engine.ts";
import { CallEventNotify, REFRESH_TIMING_EVENT } from "../event/call_event_notify.ts";
import { CallKitUILog } from "../utils/call_kit_ui_log.ts";
import { ImUtils } from "../utils/im_utils.ts";

const TAG = "CallState";

/**
 * Undefined until `linkEngineEvents` runs; an event arriving before that is logged and goes no
 * further.
 */
let engineEvents: CallEngineDelegate | undefined;

// The observer's work needs the call actions, which need this record: the handlers are linked in once.
function buildEngineObserver(): CallEngineDelegate {
  return callDelegateOf((slot, args) => {
    // `undefined` is turned into null because `JSON.stringify(undefined)` gives no text, and the
    // argument would show as a gap in the log.
    CallKitUILog.i(TAG, `CallObserver ${slot} ${args.map((a) => JSON.stringify(a ?? null)).join(" ")}`);
    // Looked up anew for each event, so handlers linked after the observer was built are still
    // found. They are called detached from their object and must not rely on `this`.
    const handler = engineEvents?.[slot] as ((...a: unknown[]) => void) | undefined;
    handler?.(...args);
  });
}

/** The one call that can be under way. */
export class CallState {
  private static current: CallState | undefined;

  selfUser = new User();
  caller = new User();
  calleeList: User[] = [];
  calleeIdList: string[] = [];
  remoteUserList: User[] = [];
  scene = CallScene.singleCall;
  mediaType = CallType.audio;
  timeCount = 0;
  startTime = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  isCameraOpen = false;
  camera = CallCamera.front;
  isMicrophoneMute = false;
  isSpeakerOn = false;
  enableFloatWindow = false;
  isLocalVideoInBigView = true;
  isOpenFloatWindow = false;
  isStartForegroundService = false;
  /**
   * One object for the life of the record: the engine must be given the same one to remove as was
   * added.
   */
  readonly engineObserver: CallEngineDelegate = buildEngineObserver();

  static get instance(): CallState {
    CallState.current ??= new CallState();
    return CallState.current;
  }

  static resetForTest(): void {
    // A running interval would otherwise keep ticking on the dropped record.
    CallState.current?.stopTimer();
    CallState.current = undefined;
  }

  /** Where the engine's events are handled; linked once by the kit's boot. */
  static linkEngineEvents(handlers: CallEngineDelegate): void {
    engineEvents = handlers;
  }

  static async registerEngineObserver(): Promise<void> {
    CallKitUILog.i(TAG, "registerEngineObserver");
    CallEngine.instance.addCallDelegate(CallState.instance.engineObserver);
  }

  static unRegisterEngineObserver(): void {
    CallKitUILog.i(TAG, "unRegisterEngineObserver");
    CallEngine.instance.removeCallDelegate(CallState.instance.engineObserver);
  }

  /** No call under way. */
  get isIdle(): boolean {
    return this.selfUser.callStatus === CallStatus.none;
  }

  /** Keeps the local user's id, name, avatar and media flags, and the float-window and service flags. */
  cleanState(): void {
    CallKitUILog.i(TAG, "cleanState");
    this.stopTimer();
    this.selfUser.callRole = CallRole.none;
    this.selfUser.callStatus = CallStatus.none;
    // A new object instead of a cleared one: after an incoming call `caller` is also an entry of
    // `remoteUserList`, so clearing it would change that shared user.
    this.caller = new User();
    this.calleeList = [];
    this.calleeIdList = [];
    this.remoteUserList = [];
    this.mediaType = CallType.audio;
    this.timeCount = 0;
    this.isMicrophoneMute = false;
    this.isCameraOpen = false;
    this.isSpeakerOn = false;
    this.isOpenFloatWindow = false;
    this.camera = CallCamera.front;
    this.isLocalVideoInBigView = true;
  }

  /** Counts whole seconds while connected; the first tick after the call left accept ends it. */
  startTimer(): void {
    // Ends an earlier interval first, so two can never count into `timeCount` together.
    this.stopTimer();
    this.timeCount = 0;
    const timer = setInterval(() => {
      if (this.selfUser.callStatus !== CallStatus.accept) {
        clearInterval(timer);
        // Clears the field only if it still holds this interval, so that a newer timer is not
        // forgotten.
        if (this.timer === timer) this.timer = undefined;
        return;
      }
      this.timeCount += 1;
      CallEventNotify.instance.notify(REFRESH_TIMING_EVENT);
    }, 1000);
    this.timer = timer;
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Appends to `calleeList`, so that list must be empty on entry, as `cleanState` leaves it.
   */
  async handleCallReceivedData(callerId: string, calleeIdList: string[], mediaType: CallType): Promise<void> {
    CallKitUILog.i(TAG, `handleCallReceivedData caller ${callerId} mediaType ${mediaType}`);
    this.caller.id = callerId;
    this.calleeIdList = [...calleeIdList];
    this.mediaType = mediaType;
    // Set before the lookup is awaited, so the kit is no longer idle and an outgoing call is
    // refused meanwhile.
    this.selfUser.callStatus = CallStatus.waiting;
    this.selfUser.callRole = CallRole.called;
    this.scene = CallScene.singleCall;
    for (const id of [callerId, ...calleeIdList]) {
      // The local user keeps its own object. With "alice" signed in, a call from "bob" to
      // ["alice"] makes `calleeList` hold `selfUser` and `remoteUserList` end up with bob alone.
      const user = id === this.selfUser.id ? this.selfUser : new User({ id });
      if (id === callerId) this.caller = user;
      else this.calleeList.push(user);
    }
    const found = await ImUtils.getUserInfo(callerId);
    this.caller.id = found.id;
    this.caller.nickname = found.nickname;
    this.caller.avatar = found.avatar;
    this.caller.callRole = CallRole.caller;
    this.remoteUserList = [];
    if (this.caller.id !== "" && this.caller.id !== this.selfUser.id) this.remoteUserList.push(this.caller);
    for (const user of this.calleeList) if (user.id !== this.selfUser.id) this.remoteUserList.push(user);
  }
}
