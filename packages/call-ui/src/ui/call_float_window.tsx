/*
 * Draws the mini window of a call whose page was put away and keeps it in step with the call.
 * Whether it shows comes from BrowserFloatWindow; everything else is read from the CallState
 * singleton while rendering, so each SET_STATE_EVENT forces a redraw. The id of the video view is
 * kept in a ref, so the view's creation and later state events bind the remote user to the same
 * view through CallManager.
 */
import { CallVideoView } from "@wrenfold/rtc-sdk";
import { Theme, useListenable } from "@wrenfold/ui-toolkit";
import { useEffect, useReducer, useRef, useState } from "react";
import { CallType } from "../data/call_enums.ts";
import { CALL_END_EVENT, CallEventNotify, SET_STATE_EVENT } from "../event/call_event_notify.ts";
import { CallManager } from "../impl/call_manager.ts";
import { CallState } from "../impl/call_state.ts";
import { BrowserFloatWindow } from "../platform/browser_float_window.ts";
import { defaultAvatar } from "../utils/call_defaults.ts";
import { CallKitUILog, notAwaited } from "../utils/call_kit_ui_log.ts";
import { callKitImage } from "./call_kit_images.ts";
import { useTapOrDrag } from "./widget/tap_or_drag.ts";
import { TimingWidget } from "./widget/timing_widget.tsx";

const TAG = "CallFloatWindow";
const WIDTH = 90;
const VIDEO_HEIGHT = 160;
const AUDIO_HEIGHT = 90;

function bindRemote(accountId: string, viewId: number): void {
  notAwaited(TAG, "setupRemoteView", CallManager.instance.setupRemoteView(accountId, viewId));
}

/**
 * The mini window of a call whose page was put away: the other party's video, or the duration of an audio
 * call. A tap brings the page back; a drag moves it; the call's end closes it. Placed above the navigator.
 */
export function CallFloatWindow() {
  const shown = useListenable(BrowserFloatWindow.shown).value;
  const [place, setPlace] = useState({ right: 12, top: 90 });

  // CallState is a plain mutable object that React does not watch. Raising this counter is what
  // makes the component read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const viewId = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!shown) return;
    // registered when the window shows, so heard after a page still sliding out: that page cannot take the
    // video back
    const onState = () => {
      redraw();
      const remote = CallState.instance.remoteUserList[0];
      // Covers a view that was created before any remote user was known: onViewCreated could not
      // bind it then, so the next state event does.
      if (viewId.current !== undefined && remote) bindRemote(remote.id, viewId.current);
    };
    CallEventNotify.instance.register(SET_STATE_EVENT, onState);
    return () => CallEventNotify.instance.unregister(SET_STATE_EVENT, onState);
  }, [shown]);

  useEffect(() => {
    const onEnd = () => {
      // Registered once for the component's life, so `shown` is read when the event arrives. With
      // no window showing, the wake lock is left to the calling page, which releases it on
      // unmount.
      if (!BrowserFloatWindow.shown.value) return;
      BrowserFloatWindow.close();
      notAwaited(TAG, "enableWakeLock", CallManager.instance.enableWakeLock(false));
    };
    CallEventNotify.instance.register(CALL_END_EVENT, onEnd);
    return () => CallEventNotify.instance.unregister(CALL_END_EVENT, onEnd);
  }, []);

  const state = CallState.instance;
  const video = state.mediaType === CallType.video;
  const height = video ? VIDEO_HEIGHT : AUDIO_HEIGHT;
  // The inner Math.max(0, max) matters when the viewport is smaller than the window: at innerWidth
  // 80 the limit is 80 - 90 = -10, which becomes 0 and pins the window to the edge.
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(0, max));
  // `right` is measured from the right edge, so moving right lowers it: from 12, a dx of 20 gives
  // -8, clamped to 0.
  const tapOrDrag = useTapOrDrag(
    () => {
      CallKitUILog.i(TAG, "float window tapped");
      BrowserFloatWindow.tap();
    },
    (dx, dy) =>
      setPlace((at) => ({
        right: clamp(at.right - dx, window.innerWidth - WIDTH),
        top: clamp(at.top + dy, window.innerHeight - height),
      })),
  );

  // Hooks must run in the same order on every render, so this return has to stay below all of
  // them.
  if (!shown) return null;
  const remote = state.remoteUserList[0];

  return (
    <button
      type="button"
      data-testid="call-float-window"
      style={{
        position: "fixed",
        top: place.top,
        right: place.right,
        width: WIDTH,
        height,
        zIndex: 1000,
        borderRadius: 8,
        overflow: "hidden",
        background: Theme.callBackground,
        boxShadow: `0 2px 10px ${Theme.trackSoft}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        cursor: "pointer",
        padding: 0,
        border: "none",
      }}
      // a key press on the focused window; pointer taps come through onPointerUp
      onClick={(e) => {
        // A click made by the keyboard has detail 0, while a pointer click counts from 1, so one
        // pointer tap is not handled twice.
        if (e.detail === 0) BrowserFloatWindow.tap();
      }}
      {...tapOrDrag}
    >
      {video ? (
        <>
          <CallVideoView
            onViewCreated={(id) => {
              viewId.current = id;
              if (remote) bindRemote(remote.id, id);
            }}
          />
          {!(remote?.videoAvailable ?? false) && (
            <img
              data-testid="float-window-avatar"
              src={remote?.avatar || defaultAvatar()}
              onError={(e) => {
                e.currentTarget.src = callKitImage("assets/images/user_icon.png") ?? "";
              }}
              alt=""
              style={{ position: "absolute", width: 56, height: 56, borderRadius: 8, objectFit: "cover" }}
            />
          )}
        </>
      ) : (
        <TimingWidget />
      )}
    </button>
  );
}
