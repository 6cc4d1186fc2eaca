/*
 * Draws the control buttons of a call and turns their taps into calls on CallManager. The
 * individual and multi-person builders choose a layout from the call status, role and media type
 * held in CallState, read afresh on every build. The media handlers change that state and then
 * send SET_STATE_EVENT, so listeners know to build again. Rejecting and hanging up end in the
 * onClose callback passed down from the builder instead. The panel's expanded flag and the accept
 * guard live in CallingPageFlags, so they outlast a single render.
 */
import { Theme, toast } from "@wrenfold/ui-toolkit";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { CallCamera, CallRole, CallStatus, CallType } from "../../data/call_enums.ts";
import { CallEventNotify, SET_STATE_EVENT } from "../../event/call_event_notify.ts";
import { Permission, PermissionResult } from "../../extensions/permission.ts";
import { CallManager } from "../../impl/call_manager.ts";
import { CallState } from "../../impl/call_state.ts";
import { S } from "../../l10n/call_kit_client_localizations.ts";
import { staticImage } from "../../utils/call_defaults.ts";
import { CallKitUILog } from "../../utils/call_kit_ui_log.ts";
import { callKitImage } from "../call_kit_images.ts";
import { CallingPageFlags } from "../calling_page_flags.ts";
import { ExtendButton } from "./extend_button.tsx";

const TAG = "CallsFunctionWidget";
const HANGUP_PICTURE = "/common/e2ca6c0b7a35174efde6e3ec7eaf1609/hangup.png";
const ANSWER_VIDEO_PICTURE = "/common/eeb01ce8ca84a9f5a749c5d88babcea4/dialing_video.png";
const ANSWER_AUDIO_PICTURE = "/common/ed23abfde97d28036502095c071264e6/dialing.png";
/**
 * Shared by the panel's height, the places of its children and the buttons' own animation, so all
 * of them finish together when the panel opens or folds.
 */
const PANEL_MS = 300;
const EASE = "ease-in-out";

type OnClose = () => void;

function log(message: string): void {
  CallKitUILog.i(TAG, message);
}

/**
 * The handlers write plain fields that do not trigger a React render by themselves, so a change
 * needs this event after it to be noticed.
 */
function notifyState(): void {
  CallEventNotify.instance.notify(SET_STATE_EVENT);
}

function state(): CallState {
  return CallState.instance;
}

function row(children: ReactNode, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ display: "flex", justifyContent: "space-evenly", width: "100%" }}>
      {children}
    </div>
  );
}

/**
 * Holds a slot in the second video row. The row keeps three children whether or not the camera
 * switch is shown, so hang up stays the middle one.
 */
function emptyPlace(): ReactNode {
  return <div data-testid="empty-place" style={{ width: 100 }} />;
}

/**
 * Offsets in CSS pixels from the panel's left and bottom edges.
 */
interface PanelPlace {
  left: number;
  bottom: number;
}

/** The buttons at the bottom of the calling page and what their taps do. */
export const CallsFunctionWidget = {
  // Only the waiting and accept statuses have buttons here. The status is checked first, then the
  // role while waiting, then the media type.
  buildIndividualFunctionWidget(onClose: OnClose): ReactNode {
    const s = state();
    const status = s.selfUser.callStatus;
    log(`buildIndividualFunctionWidget current callStatus = ${status}`);
    if (status === CallStatus.waiting) {
      // Whoever is not the caller gets reject and accept, whatever the media type; the accept
      // button alone varies its picture by type.
      if (s.selfUser.callRole !== CallRole.caller)
        return CallsFunctionWidget._buildAudioAndVideoCalleeWaitingView(onClose);
      // An audio caller sees the same three buttons before and after the answer, so one view
      // serves both statuses.
      return s.mediaType === CallType.audio
        ? CallsFunctionWidget._buildAudioCallerWaitingAndAcceptedView(onClose)
        : CallsFunctionWidget._buildVideoCallerWaitingView(onClose);
    }
    if (status === CallStatus.accept) {
      return s.mediaType === CallType.audio
        ? CallsFunctionWidget._buildAudioCallerWaitingAndAcceptedView(onClose)
        : CallsFunctionWidget._buildVideoCallerAndCalleeAcceptedView(onClose);
    }
    return null;
  },

  _buildAudioAndVideoCalleeWaitingView(onClose: OnClose, imageSize = 60): ReactNode {
    return row(
      <>
        <ExtendButton
          testId="call-reject"
          imagePath="assets/images/hangup.png"
          imageSize={imageSize}
          caption={S.of().hangUp}
          networkImageUrl={staticImage(HANGUP_PICTURE)}
          onTap={() => void CallsFunctionWidget._handleReject(onClose)}
        />
        <ExtendButton
          testId="call-accept"
          imagePath={CallsFunctionWidget._getAcceptButtonImage()}
          imageSize={imageSize}
          caption={S.of().accept}
          networkImageUrl={CallsFunctionWidget._getAcceptButtonNetworkUrl()}
          onTap={() => void CallsFunctionWidget._handleAccept(onClose).catch(logFailure("accept"))}
        />
      </>,
      "controls-callee-waiting",
    );
  },

  _buildVideoCallerWaitingView(onClose: OnClose): ReactNode {
    return row(CallsFunctionWidget._buildHangupButton(onClose), "controls-video-caller-waiting");
  },

  _buildAudioCallerWaitingAndAcceptedView(onClose: OnClose): ReactNode {
    return row(
      <>
        {CallsFunctionWidget._buildMicControlButton()}
        {CallsFunctionWidget._buildHangupButton(onClose)}
        {CallsFunctionWidget._buildSpeakerphoneButton()}
      </>,
      "controls-audio",
    );
  },

  // The camera switch appears only while the camera is open. Hang up sits in the lower row,
  // between that slot and an empty one.
  _buildVideoCallerAndCalleeAcceptedView(onClose: OnClose): ReactNode {
    return (
      <div data-testid="controls-video-accepted" style={{ width: "100%" }}>
        {row(
          <>
            {CallsFunctionWidget._buildMicControlButton()}
            {CallsFunctionWidget._buildSpeakerphoneButton()}
            {CallsFunctionWidget._buildCameraControlButton()}
          </>,
          "controls-video-row-1",
        )}
        <div style={{ height: 20 }} />
        {row(
          <>
            {emptyPlace()}
            {CallsFunctionWidget._buildHangupButton(onClose)}
            {state().isCameraOpen ? CallsFunctionWidget._buildSwitchCameraSmallButton() : emptyPlace()}
          </>,
          "controls-video-row-2",
        )}
      </div>
    );
  },

  // The defaults suit the individual page. The multi-person panel passes its own size, turns
  // animation on and drops the caption when collapsed, which reaches the button as an empty
  // string.
  _buildMicControlButton(size = 60, caption = true, animated = false): ReactNode {
    const muted = state().isMicrophoneMute;
    return mediaButton({
      testId: "call-mic",
      imagePath: muted ? "assets/images/mute_on.png" : "assets/images/mute.png",
      caption: caption ? (muted ? S.of().microphoneIsOff : S.of().microphoneIsOn) : "",
      size,
      animated,
      // The tap does not wait for the handler, so a rejected promise is caught here and ends in
      // the log.
      onTap: () => void CallsFunctionWidget._handleSwitchMic().catch(logFailure("mic")),
    });
  },

  _buildSpeakerphoneButton(size = 60, caption = true, animated = false): ReactNode {
    const on = state().isSpeakerOn;
    return mediaButton({
      testId: "call-speaker",
      imagePath: on ? "assets/images/handsfree_on.png" : "assets/images/handsfree.png",
      caption: caption ? (on ? S.of().speakerIsOn : S.of().speakerIsOff) : "",
      size,
      animated,
      onTap: () => void CallsFunctionWidget._handleSwitchAudioDevice().catch(logFailure("speaker")),
    });
  },

  _buildCameraControlButton(size = 60, caption = true, animated = false): ReactNode {
    const open = state().isCameraOpen;
    return mediaButton({
      testId: "call-camera",
      imagePath: open ? "assets/images/camera_on.png" : "assets/images/camera_off.png",
      caption: caption ? (open ? S.of().cameraIsOn : S.of().cameraIsOff) : "",
      size,
      animated,
      onTap: () => void CallsFunctionWidget._handleOpenCloseCamera().catch(logFailure("camera")),
    });
  },

  // The caption is separate from the size because the multi-person panel leaves it out even when
  // expanded, unlike the three media buttons.
  _buildHangupButton(onClose: OnClose, size = 60, caption = true, animated = false): ReactNode {
    return (
      <ExtendButton
        testId="call-hangup"
        imagePath="assets/images/hangup.png"
        imageSize={size}
        caption={caption ? S.of().hangUp : ""}
        animated={animated}
        animationDuration={PANEL_MS}
        networkImageUrl={staticImage(HANGUP_PICTURE)}
        onTap={() => void CallsFunctionWidget._handleHangUp(onClose).catch(logFailure("hangup"))}
      />
    );
  },

  _buildSwitchCameraSmallButton(): ReactNode {
    return (
      <ExtendButton
        testId="call-switch-camera"
        imagePath="assets/images/switch_camera.png"
        imageSize={28}
        imageOffsetX={-16}
        onTap={() => void CallsFunctionWidget._handleSwitchCamera().catch(logFailure("switch camera"))}
      />
    );
  },

  // Must choose by the same test as _getAcceptButtonNetworkUrl, since both pictures go to the same
  // button. Any type other than video counts as audio.
  _getAcceptButtonImage(): string {
    return state().mediaType === CallType.video
      ? "assets/images/dialing_video.png"
      : "assets/images/dialing.png";
  },

  _getAcceptButtonNetworkUrl(): string {
    return staticImage(state().mediaType === CallType.video ? ANSWER_VIDEO_PICTURE : ANSWER_AUDIO_PICTURE);
  },

  buildMultiCallFunctionWidget(width: number, onClose: OnClose): ReactNode {
    const s = state();
    // Only a called user who is still waiting gets reject and accept. Every other combination,
    // including a caller waiting for an answer, falls through to the panel, so this builder has no
    // empty result.
    if (s.selfUser.callStatus === CallStatus.waiting && s.selfUser.callRole === CallRole.called) {
      return (
        <div data-testid="multi-callee-waiting" style={{ width: "100%" }}>
          {CallsFunctionWidget._buildAudioAndVideoCalleeWaitingView(onClose, 64)}
          <div style={{ height: 80 }} />
        </div>
      );
    }
    return CallsFunctionWidget._buildVideoCallerAndCalleeAcceptedFunctionView(width, onClose);
  },

  /** Where each child of the multi-person panel stands, expanded or collapsed, for a page `w` wide. */
  panelPlaces(
    w: number,
    expanded: boolean,
  ): Record<"mic" | "speaker" | "camera" | "hangup" | "arrow", PanelPlace> {
    // Each left is a centre point minus half a box: 50 for a button slot of 100, 17.5 for the
    // arrow's 35. At w = 360 the expanded mic stands at 90 − 50 = 40 and the collapsed one at 120
    // − 50 = 70. The speaker stays at 130 and the arrow at 42.5 in both, so those two move only
    // vertically. Collapsed, hang up leaves the middle for 300 − 50 = 250, putting all five in one
    // row.
    return expanded
      ? {
          mic: { left: w / 4 - 50, bottom: 102 },
          speaker: { left: w / 2 - 50, bottom: 102 },
          camera: { left: (3 * w) / 4 - 50, bottom: 102 },
          hangup: { left: w / 2 - 50, bottom: 10 },
          arrow: { left: w / 6 - 17.5, bottom: 40.75 },
        }
      : {
          mic: { left: (2 * w) / 6 - 50, bottom: 10 },
          speaker: { left: (3 * w) / 6 - 50, bottom: 10 },
          camera: { left: (4 * w) / 6 - 50, bottom: 10 },
          hangup: { left: (5 * w) / 6 - 50, bottom: 10 },
          arrow: { left: w / 6 - 17.5, bottom: 32 },
        };
  },

  _buildVideoCallerAndCalleeAcceptedFunctionView(width: number, onClose: OnClose): ReactNode {
    const expanded = CallingPageFlags.functionPanelExpanded;
    const places = CallsFunctionWidget.panelPlaces(width, expanded);
    const size = expanded ? 52 : 35;
    // The same keyed boxes are used in both states, so React keeps the elements and only their
    // offsets change; that is what lets the CSS transitions run. Children of different keys per
    // state would jump instead.
    const placed = (key: keyof typeof places, child: ReactNode) => (
      <div
        key={key}
        data-testid={`panel-${key}`}
        style={{
          position: "absolute",
          left: places[key].left,
          bottom: places[key].bottom,
          transition: `left ${PANEL_MS}ms ${EASE}, bottom ${PANEL_MS}ms ${EASE}`,
        }}
      >
        {child}
      </div>
    );
    // The relative position makes the box the origin for the absolute children. Turning
    // touchAction off stops the browser from taking a vertical swipe as scrolling, which would
    // cancel the pointer and end the drag.
    return (
      <VerticalDragBox
        testId="multi-panel"
        onDrag={(dy) => CallsFunctionWidget._functionWidgetVerticalDragUpdate({ deltaY: dy })}
        style={{
          position: "relative",
          width: "100%",
          height: expanded ? 200 : 90,
          background: Theme.callPanel,
          borderRadius: "16px 16px 0 0",
          transition: `height ${PANEL_MS}ms ${EASE}`,
          touchAction: "none",
        }}
      >
        {placed("mic", CallsFunctionWidget._buildMicControlButton(size, expanded, true))}
        {placed("speaker", CallsFunctionWidget._buildSpeakerphoneButton(size, expanded, true))}
        {placed("camera", CallsFunctionWidget._buildCameraControlButton(size, expanded, true))}
        {placed("hangup", CallsFunctionWidget._buildHangupButton(onClose, size, false, true))}
        {placed(
          "arrow",
          <button
            type="button"
            data-testid="panel-arrow-button"
            onClick={() => {
              // The flag is flipped before the event goes out, so a listener that rebuilds at once
              // already reads the new value.
              CallingPageFlags.functionPanelExpanded = !CallingPageFlags.functionPanelExpanded;
              notifyState();
            }}
            style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
          >
            <img
              src={callArrow()}
              alt=""
              style={{ width: 35, display: "block", transform: expanded ? undefined : "scaleY(-1)" }}
            />
          </button>,
        )}
      </VerticalDragBox>
    );
  },

  // Screen y grows downwards, so a negative delta is an upward move and expands the panel. There
  // is no threshold: a first step of −1 opens a collapsed panel, and further upward steps leave it
  // open.
  _functionWidgetVerticalDragUpdate(details: { deltaY: number }): void {
    const expanded = CallingPageFlags.functionPanelExpanded;
    if (details.deltaY < 0 && !expanded) CallingPageFlags.functionPanelExpanded = true;
    else if (details.deltaY > 0 && expanded) CallingPageFlags.functionPanelExpanded = false;
    notifyState();
  },

  async _handleAccept(onClose: OnClose): Promise<void> {
    // The guard holds only for the current caller, so a second tap on the same call stops here
    // while a later call can still be accepted.
    if (CallingPageFlags.acceptInProgress) {
      log("_handleAccept already in progress, ignore duplicate click");
      return;
    }
    // Set before the first await; otherwise a second tap during the permission request would pass
    // the check above.
    CallingPageFlags.acceptInProgress = true;
    log("_handleAccept");
    try {
      const s = state();
      // Permission comes first, so the call is not accepted before the devices for its media type
      // are granted. A refusal leaves the call status as it was and only shows a toast, so the
      // user may tap accept again.
      const result = await Permission.request(s.mediaType);
      if (result === PermissionResult.granted) {
        log(`_handleAccept permissionRequestResult = ${result}`);
        const accepted = await CallManager.instance.accept();
        // Code 0 means success. Any other code sets the status to none and closes the page, while
        // a thrown error does neither and goes to the log through the tap's catch.
        if (accepted.code === 0) {
          s.selfUser.callStatus = CallStatus.accept;
        } else {
          s.selfUser.callStatus = CallStatus.none;
          onClose();
        }
      } else {
        toast.info(S.of().insufficientPermissions);
      }
    } catch (error) {
      // Released before rethrowing, so a failed attempt does not block the next tap on this call.
      CallingPageFlags.acceptInProgress = false;
      throw error;
    }
    CallingPageFlags.acceptInProgress = false;
    notifyState();
  },

  async _handleReject(onClose: OnClose): Promise<void> {
    try {
      await CallManager.instance.reject();
    } finally {
      // Runs whether the reject succeeded or threw, so the page closes in both cases, but not
      // before the attempt has settled.
      onClose();
    }
  },

  async _handleHangUp(onClose: OnClose): Promise<void> {
    try {
      await CallManager.instance.hangup();
    } finally {
      // As with reject, a failed hang up still closes the page; the error then travels on to the
      // tap's catch and is logged.
      onClose();
    }
  },

  async _handleSwitchMic(): Promise<void> {
    const s = state();
    if (s.isMicrophoneMute) {
      // Changed before the await, so a tap that arrives while the microphone is opening sees it as
      // unmuted and takes the closing branch.
      s.isMicrophoneMute = false;
      await CallManager.instance.openMicrophone();
    } else {
      s.isMicrophoneMute = true;
      CallManager.instance.closeMicrophone();
    }
    notifyState();
  },

  async _handleSwitchAudioDevice(): Promise<void> {
    const s = state();
    s.isSpeakerOn = !s.isSpeakerOn;
    // Receives the value just flipped: with the speaker off, one tap stores true and passes true.
    CallManager.instance.setSpeakerphoneOn(s.isSpeakerOn);
    notifyState();
  },

  // A camera that could not open shows as closed, so the control and the views tell the truth.
  async _handleOpenCloseCamera(): Promise<void> {
    const s = state();
    s.isCameraOpen = !s.isCameraOpen;
    if (s.isCameraOpen) {
      // Opens the side last chosen in s.camera, so a switch to the back camera still holds after
      // closing and reopening.
      const result = await CallManager.instance.openCamera(s.camera);
      if (result.code !== 0) s.isCameraOpen = false;
    } else {
      CallManager.instance.closeCamera();
    }
    notifyState();
  },

  async _handleSwitchCamera(): Promise<void> {
    const s = state();
    // Any value other than front turns into front, so repeated taps alternate between the two
    // sides.
    s.camera = s.camera === CallCamera.front ? CallCamera.back : CallCamera.front;
    CallManager.instance.switchCamera(s.camera);
    notifyState();
  },
};

/**
 * Common shape of the mic, speaker and camera buttons. It fixes the animation time to the panel's
 * and passes no network picture, so these three rely on imagePath alone.
 */
function mediaButton(b: {
  testId: string;
  imagePath: string;
  caption: string;
  size: number;
  animated: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ExtendButton
      testId={b.testId}
      imagePath={b.imagePath}
      imageSize={b.size}
      caption={b.caption}
      animated={b.animated}
      animationDuration={PANEL_MS}
      onTap={b.onTap}
    />
  );
}

/**
 * Returns a catch handler labelled with the action: for "mic" and new Error("busy") it logs "mic
 * failed: Error: busy". The error is not thrown again, so the chain ends there.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => log(`${what} failed: ${String(error)}`);
}

/**
 * The result may be undefined, in which case React leaves the src attribute off the image.
 */
function callArrow(): string | undefined {
  return callKitImage("assets/images/arrow.png");
}

/** A box that reports vertical finger or mouse movement while pressed. */
function VerticalDragBox({
  children,
  onDrag,
  style,
  testId,
}: {
  children: ReactNode;
  onDrag: (dy: number) => void;
  style: CSSProperties;
  testId: string;
}) {
  // Undefined means not pressed. A ref is enough because the position is never drawn, and changing
  // it causes no render.
  const lastY = useRef<number | undefined>(undefined);
  return (
    <div
      data-testid={testId}
      style={style}
      onPointerDown={(e) => {
        lastY.current = e.clientY;
        // Capture keeps the moves coming to this box after the pointer has left it, which a short
        // collapsed panel needs. The optional call skips it where the element has no such method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while merely hovering; those are ignored until a press has
        // stored a start.
        if (lastY.current === undefined) return;
        // Reports the step since the last move, not the distance from the press: pressed at 500,
        // then moved to 490 and 485, it gives −10 and −5. Purely sideways moves give 0 and are not
        // reported.
        const dy = e.clientY - lastY.current;
        lastY.current = e.clientY;
        if (dy !== 0) onDrag(dy);
      }}
      onPointerUp={() => {
        lastY.current = undefined;
      }}
      onPointerCancel={() => {
        // A cancelled pointer sends no pointerup, so without this the box would go on treating
        // later hovering as a drag.
        lastY.current = undefined;
      }}
    >
      {children}
    </div>
  );
}
