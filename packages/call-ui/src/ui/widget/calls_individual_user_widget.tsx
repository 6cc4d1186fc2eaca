/*
 * Draws the one-to-one part of a call: the remote user's picture as a backdrop, then either a
 * full-size video layer with a draggable small view, or the remote user's picture and name. It
 * reads the shared CallState and CallingPageFlags at draw time, so a change to them shows only
 * after a redraw. Each CallVideoView reports a numeric id once created; the ids are kept in a ref
 * and given to CallManager to attach the local or remote video. A tap on the small view flips
 * isLocalVideoInBigView, after which the same two ids are bound the other way round.
 */
import { CallVideoView } from "@wrenfold/rtc-sdk";
import { Theme } from "@wrenfold/ui-toolkit";
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { CallStatus, CallType } from "../../data/call_enums.ts";
import { type User, User as UserRecord } from "../../data/user.ts";
import {
  CallEventNotify,
  GROUP_CALL_USER_WIDGET_REFRESH_EVENT,
  REFRESH_VIDEO_VIEWS_EVENT,
  SET_STATE_EVENT,
} from "../../event/call_event_notify.ts";
import { CallManager } from "../../impl/call_manager.ts";
import { CallState } from "../../impl/call_state.ts";
import { defaultAvatar } from "../../utils/call_defaults.ts";
import { CallKitUILog, notAwaited } from "../../utils/call_kit_ui_log.ts";
import { callKitImage } from "../call_kit_images.ts";
import { CallingPageFlags } from "../calling_page_flags.ts";
import { useTapOrDrag } from "./tap_or_drag.ts";

const TAG = "CallsIndividualUserWidget";
/**
 * Pixel size of the small view, used both to draw it and to limit its drag, so the limits follow a
 * change of size.
 */
const SMALL_W = 110;
const SMALL_H = 216;

function log(message: string): void {
  CallKitUILog.i(TAG, message);
}

/**
 * Lets a manager call run without holding up the caller; a rejection ends as a log line that names
 * `what`.
 */
function bind(what: string, work: Promise<unknown>): void {
  notAwaited(TAG, what, work);
}

/**
 * Reads the window afresh at each call, so a resize counts from the next draw or drag. Without a
 * window it answers a fixed 375 × 812.
 */
export function screenSize(): { width: number; height: number } {
  return typeof window === "undefined"
    ? { width: 375, height: 812 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** Moves the small view by a drag step and keeps it on screen: its top edge 60..H − 256, its right edge 0..W − 110. */
export function dragSmallView(dx: number, dy: number, width: number, height: number): void {
  const flags = CallingPageFlags;
  // The offset is counted from the right edge, so a move to the right makes it smaller.
  flags.smallViewRight -= dx;
  flags.smallViewTop += dy;
  // The stored top is 40 more than the drawn one. On a screen 812 high it is held to 100..596,
  // which SmallVideo draws at 60..556.
  flags.smallViewTop = Math.min(Math.max(flags.smallViewTop, 100), height - SMALL_H);
  // On a screen 375 wide this keeps the right offset in 0..265.
  flags.smallViewRight = Math.min(Math.max(flags.smallViewRight, 0), width - SMALL_W);
}

/**
 * A one-to-one call has its other party at index 0; the result is undefined while the list is
 * empty, and callers must allow for that.
 */
function remoteUser(): User | undefined {
  return CallState.instance.remoteUserList[0];
}

/**
 * Without a user the answer is "", which Avatar turns into the bundled icon; a user with an empty
 * avatar gets the default avatar's address instead.
 */
function avatarOf(user: User | undefined): string {
  if (!user) return "";
  return user.avatar || defaultAvatar();
}

function videoOn(local: boolean): boolean {
  return local ? CallState.instance.isCameraOpen : (remoteUser()?.videoAvailable ?? false);
}

/** A picture scaled to cover its box; the kit's user icon when it cannot be loaded. */
function Avatar({ url, style, testId }: { url: string; style?: CSSProperties; testId?: string }) {
  // Set by the first failed load. Should the fallback fail too, setting true again changes
  // nothing, so the error handler does not loop.
  const [failed, setFailed] = useState(false);
  const fallback = callKitImage("assets/images/user_icon.png");
  const src = failed || url === "" ? fallback : url;
  return (
    <img
      data-testid={testId}
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ objectFit: "cover", display: "block", ...style }}
    />
  );
}

/**
 * Binds both views to match isLocalVideoInBigView. A view without an id yet is skipped and gets
 * bound by onViewCreated when it appears; the remote side is also skipped while there is no remote
 * user.
 */
function refreshVideoViews(ids: { big?: number; small?: number }): void {
  log("Refreshing video views");
  const manager = CallManager.instance;
  const remote = remoteUser();
  if (CallState.instance.isLocalVideoInBigView) {
    // Compared with undefined rather than tested for truth, so that an id of 0 still counts.
    if (ids.big !== undefined) bind("setupLocalView", manager.setupLocalView(ids.big));
    if (ids.small !== undefined && remote)
      bind("setupRemoteView", manager.setupRemoteView(remote.id, ids.small));
  } else {
    if (ids.big !== undefined && remote) bind("setupRemoteView", manager.setupRemoteView(remote.id, ids.big));
    if (ids.small !== undefined) bind("setupLocalView", manager.setupLocalView(ids.small));
  }
}

/** The other party's picture, the two video views of a video call, and the name while it rings or in audio. */
export function CallsIndividualUserWidget() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, not state: storing an id causes no redraw, and the listeners registered once below
  // still see the current ids.
  const ids = useRef<{ big?: number; small?: number }>({});

  useEffect(() => {
    let attached = true;
    // redraw only schedules a draw, so the binding that follows covers the views existing now;
    // views added by that draw are bound through onViewCreated.
    const stateListener = () => {
      if (!attached) return;
      redraw();
      refreshVideoViews(ids.current);
    };
    const refreshVideoViewsListener = () => {
      if (attached) refreshVideoViews(ids.current);
    };
    CallEventNotify.instance.register(SET_STATE_EVENT, stateListener);
    log("initState register CallEventNotify");
    CallEventNotify.instance.register(REFRESH_VIDEO_VIEWS_EVENT, refreshVideoViewsListener);
    return () => {
      attached = false;
      CallEventNotify.instance.unregister(SET_STATE_EVENT, stateListener);
      CallEventNotify.instance.unregister(REFRESH_VIDEO_VIEWS_EVENT, refreshVideoViewsListener);
    };
  }, []);

  const s = CallState.instance;
  const video = s.mediaType === CallType.video;
  const connected = s.selfUser.callStatus === CallStatus.accept;
  const remote = remoteUser();
  const { width, height } = screenSize();

  const onViewCreated = (which: "big" | "small", id: number) => {
    ids.current[which] = id;
    const manager = CallManager.instance;
    // With the flag false, the small view is local and the big one remote; with it true, the
    // reverse.
    const localHere = which === "big" ? s.isLocalVideoInBigView : !s.isLocalVideoInBigView;
    if (localHere) {
      bind("setupLocalView", manager.setupLocalView(id));
      // Starts the camera only if it is already marked open, so creating a view does not switch on
      // a camera that is off.
      if (CallState.instance.isCameraOpen) bind("openCamera", manager.openCamera(CallState.instance.camera));
    } else {
      const other = remoteUser();
      if (other) bind("setupRemoteView", manager.setupRemoteView(other.id, id));
    }
  };

  const changeVideoView = () => {
    const state = CallState.instance;
    // While waiting, the big view shows the local side whatever the flag says, so a swap is
    // refused then, as it is outside video calls.
    if (state.mediaType !== CallType.video || state.selfUser.callStatus === CallStatus.waiting) return;
    // Must flip before refreshVideoViews, which reads the flag to decide the binding; the redraw
    // then brings avatars and opacity into line.
    state.isLocalVideoInBigView = !state.isLocalVideoInBigView;
    refreshVideoViews(ids.current);
    redraw();
  };

  let bigVideo: ReactNode = null;
  if (s.mediaType === CallType.none) bigVideo = <div />;
  if (video) {
    const local = s.selfUser.callStatus === CallStatus.waiting || s.isLocalVideoInBigView;
    // When video is off the layer is only made transparent, not removed, so its CallVideoView
    // stays mounted and its id can be reused when video returns.
    const on = videoOn(local);
    bigVideo = (
      <div
        data-testid="big-video"
        data-shows={local ? "local" : "remote"}
        onClick={() => {
          // The flag is a plain field that React does not watch. The event makes CallsWidget
          // redraw, and this widget with it, hiding or showing the small view, top area and
          // controls together.
          CallingPageFlags.bigVideoOnly = !CallingPageFlags.bigVideoOnly;
          CallEventNotify.instance.notify(GROUP_CALL_USER_WIDGET_REFRESH_EVENT);
        }}
        style={{ position: "absolute", inset: 0, background: Theme.scrim }}
      >
        {connected && !on && (
          <Avatar
            testId="big-avatar-box"
            url={local ? avatarOf(s.selfUser) : avatarOf(remote)}
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: 80,
              height: 80,
              borderRadius: 8,
              transform: "translate(-50%, -50%)",
            }}
          />
        )}
        <div style={{ position: "absolute", inset: 0, opacity: on ? 1 : 0 }} data-testid="big-video-layer">
          <CallVideoView onViewCreated={(id) => onViewCreated("big", id)} />
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="calls-individual-user"
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        background: video ? Theme.callVideoTile : Theme.callAudioTile,
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <Avatar url={avatarOf(remote)} style={{ width: "100%", height: "100%" }} />
        <div style={{ position: "absolute", inset: 0, background: Theme.callTileShade }} />
      </div>
      {bigVideo}
      {!CallingPageFlags.bigVideoOnly && video && connected && (
        <SmallVideo width={width} height={height} onTap={changeVideoView} onMoved={redraw}>
          {(() => {
            const local = !s.isLocalVideoInBigView;
            const on = videoOn(local);
            return (
              <>
                {!on && (
                  <Avatar
                    testId="small-avatar-box"
                    url={local ? avatarOf(s.selfUser) : avatarOf(remote)}
                    style={{ width: 80, height: 80, borderRadius: 8, position: "absolute" }}
                  />
                )}
                <div
                  data-testid="small-video-layer"
                  data-shows={local ? "local" : "remote"}
                  style={{ position: "absolute", inset: 0, opacity: on ? 1 : 0 }}
                >
                  <CallVideoView onViewCreated={(id) => onViewCreated("small", id)} />
                </div>
                {!local && !(remote?.audioAvailable ?? false) && (
                  <img
                    data-testid="audio-unavailable-badge"
                    src={callKitImage("assets/images/audio_unavailable_grey.png")}
                    alt=""
                    style={{ position: "absolute", left: 5, bottom: 5, width: 20, height: 20 }}
                  />
                )}
              </>
            );
          })()}
        </SmallVideo>
      )}
      {!CallingPageFlags.bigVideoOnly && !(video && connected) && (
        <UserInfo remote={remote} height={height} />
      )}
    </div>
  );
}

/**
 * A component of its own because useTapOrDrag calls a hook, and the parent draws the small view
 * only under a condition; the press state thus begins and ends with the view.
 */
function SmallVideo({
  children,
  width,
  height,
  onTap,
  onMoved,
}: {
  children: ReactNode;
  width: number;
  height: number;
  onTap: () => void;
  onMoved: () => void;
}) {
  return (
    <div
      data-testid="small-video"
      style={{
        position: "absolute",
        top: CallingPageFlags.smallViewTop - 40,
        right: CallingPageFlags.smallViewRight,
        width: SMALL_W,
        height: SMALL_H,
        background: Theme.scrim,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        overflow: "hidden",
      }}
      {...useTapOrDrag(onTap, (dx, dy) => {
        // The new position goes into CallingPageFlags first; onMoved then redraws, without which
        // the view would not follow the pointer.
        dragSmallView(dx, dy, width, height);
        onMoved();
      })}
    >
      {children}
    </div>
  );
}

/**
 * Stands in whenever there is no connected video call. It sits a quarter of the way down, 203
 * pixels on a height of 812, and shows the bundled icon and an empty name without a remote user.
 */
function UserInfo({ remote, height }: { remote: User | undefined; height: number }) {
  const avatar = avatarOf(remote);
  log(`_buildUserInfoWidget avatar = ${avatar}`);
  return (
    <div
      data-testid="call-user-info"
      style={{
        position: "absolute",
        top: height / 4,
        left: 0,
        right: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Avatar url={avatar} style={{ width: 110, height: 110, borderRadius: 8, overflow: "hidden" }} />
      <div
        data-testid="call-remote-name"
        style={{ marginTop: 20, color: Theme.onDark, fontSize: 24, fontWeight: 700 }}
      >
        {remote ? UserRecord.getUserDisplayName(remote) : ""}
      </div>
    </div>
  );
}
