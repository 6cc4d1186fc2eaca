/*
 * Lays out the calling page and carries it from one-to-one to multi-person mode. The first draw
 * resets the shared display state and fixes, by the number of remote users, which mode the page
 * opens in. Later state events can move a one-to-one page to multi-person mode, but not back; the
 * move starts a timed fade, after which the one-to-one layers are hidden. Display flags and tile
 * sizes live outside React, so code that changes them must send
 * GROUP_CALL_USER_WIDGET_REFRESH_EVENT or otherwise cause a redraw.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { CallStatus } from "../../data/call_enums.ts";
import {
  CallEventNotify,
  GROUP_CALL_USER_WIDGET_REFRESH_EVENT,
  SET_STATE_EVENT,
} from "../../event/call_event_notify.ts";
import { CallManager } from "../../impl/call_manager.ts";
import { CallState } from "../../impl/call_state.ts";
import { CallKitPlatform } from "../../platform/call_kit_platform.ts";
import { CallKitUILog } from "../../utils/call_kit_ui_log.ts";
import { callKitImage } from "../call_kit_images.ts";
import { CallingPageFlags } from "../calling_page_flags.ts";
import { CallsFunctionWidget } from "./calls_function_widget.tsx";
import { CallsIndividualUserWidget, screenSize } from "./calls_individual_user_widget.tsx";
import { CallsMultiUserWidgetData } from "./calls_multi_user_widget_data.ts";
import { FloatPermissionDialog } from "./float_permission_dialog.tsx";
import { TimingWidget } from "./timing_widget.tsx";

const TAG = "CallsWidgetState";
/**
 * Drives both the CSS transition and the timer that hides the one-to-one layers, so the two end
 * together.
 */
export const MULTI_PERSON_FADE_MS = 3000;

function log(message: string): void {
  CallKitUILog.i(TAG, message);
}

/**
 * `visible` sets the opacity and `shown` the display. They are separate because an element with
 * display "none" cannot fade: it has to stay laid out until the transition has run.
 */
function fade(visible: boolean, shown: boolean): CSSProperties {
  return {
    opacity: visible ? 1 : 0,
    transition: `opacity ${MULTI_PERSON_FADE_MS}ms linear`,
    display: shown ? undefined : "none",
  };
}

/** The calling page's body: the user and video area, the top area and the controls over a dark ground. */
export function CallsWidget({ onClose }: { onClose: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the display flags and tiles are reset before the first draw of every page
  const [multiPersonOnOpen] = useState(() => {
    CallingPageFlags.resetDisplay();
    CallsMultiUserWidgetData.initBlockBigger();
    // Two remote users, three people with the local one, make the page multi-person. The value is
    // kept for the page's whole life and tells a page opened in that mode from one that changes to
    // it later.
    return CallState.instance.remoteUserList.length >= 2;
  });
  const [isMultiPerson, setMultiPerson] = useState(multiPersonOnOpen);
  // A page that opens in multi-person mode has nothing to fade from, so it counts as done at once.
  const [fadeDone, setFadeDone] = useState(multiPersonOnOpen);
  const attached = useRef(false);
  // Read only when a control closes the page, so a control made in an earlier draw still calls the
  // newest onClose.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    attached.current = true;
    // Brings the overlays back and resets the tiles if the enlarged one is gone. The + 1 is the
    // local user: with three remote users there are 4 tiles, so an enlarged slot 5 returns all to
    // normal size.
    const initUsersViewWidget = () => {
      CallingPageFlags.bigVideoOnly = false;
      CallsMultiUserWidgetData.updateBlockBigger(CallState.instance.remoteUserList.length + 1);
      setMultiPerson(true);
      redraw();
    };
    // A local copy, because the listener is made once per mount and would keep seeing the first
    // value of isMultiPerson.
    let multi = multiPersonOnOpen;
    const setStateCallBack = () => {
      if (!attached.current) return;
      const n = CallState.instance.remoteUserList.length;
      log(`state callback isMultiPerson:${multi}, remoteUserList length:${n}`);
      // Once true, `multi` stays true, so a call that falls back to one remote user keeps the
      // multi-person layout.
      if (multi || n >= 2) {
        multi = true;
        initUsersViewWidget();
      } else redraw();
    };
    const groupCallUserWidgetRefreshCallback = () => {
      if (!attached.current) return;
      // The function panel is expanded only while no tile is enlarged.
      CallingPageFlags.functionPanelExpanded = !CallsMultiUserWidgetData.hasBiggerSquare();
      redraw();
    };
    CallEventNotify.instance.register(SET_STATE_EVENT, setStateCallBack);
    CallEventNotify.instance.register(
      GROUP_CALL_USER_WIDGET_REFRESH_EVENT,
      groupCallUserWidgetRefreshCallback,
    );
    if (multiPersonOnOpen) initUsersViewWidget();
    return () => {
      attached.current = false;
      CallEventNotify.instance.unregister(SET_STATE_EVENT, setStateCallBack);
      CallEventNotify.instance.unregister(
        GROUP_CALL_USER_WIDGET_REFRESH_EVENT,
        groupCallUserWidgetRefreshCallback,
      );
    };
  }, [multiPersonOnOpen]);

  // the 3 s crossfade into multi-person mode; the one-to-one layers leave once it has run
  const [fading, setFading] = useState(false);
  // Runs the fade only on a page that opened one-to-one; closing the page midway cancels both the
  // frame and the timer.
  useEffect(() => {
    if (!isMultiPerson || multiPersonOnOpen) return;
    // Waits a frame so that the starting opacity can be drawn first; a transition needs an old
    // value to start from.
    const start = requestAnimationFrame(() => setFading(true));
    const end = setTimeout(() => setFadeDone(true), MULTI_PERSON_FADE_MS);
    return () => {
      cancelAnimationFrame(start);
      clearTimeout(end);
    };
  }, [isMultiPerson, multiPersonOnOpen]);

  // Asks for the float permission first, then the background start permission. A missing one shows
  // its dialog and ends the attempt: closing the dialog does not open the window, so the user has
  // to tap the button again.
  const openFloatWindow = async () => {
    log("CallsWidget openFloatWindow()");
    const platform = CallKitPlatform.instance;
    if (!(await platform.hasFloatPermission()) && attached.current) {
      await FloatPermissionDialog.show({ isBackgroundStart: false });
      return;
    }
    if (!(await platform.hasBackgroundStartPermission()) && attached.current) {
      await FloatPermissionDialog.show({ isBackgroundStart: true });
      return;
    }
    await CallManager.instance.openFloatWindowWithPageState();
  };

  const s = CallState.instance;
  const connected = s.selfUser.callStatus === CallStatus.accept;
  const { width } = screenSize();
  // Stays true through the fade while multiVisible turns true when `fading` does, so both sets of
  // controls are mounted until the timer ends.
  const oneToOneShown = !multiPersonOnOpen && !fadeDone;
  const multiVisible = multiPersonOnOpen || fading;
  // both sets are built at every draw; only the shown ones are placed
  const individualControls = CallsFunctionWidget.buildIndividualFunctionWidget(() => closeRef.current());
  const multiControls = CallsFunctionWidget.buildMultiCallFunctionWidget(width, () => closeRef.current());

  return (
    <div
      data-testid="calls-widget"
      style={{ position: "absolute", inset: 0, background: Theme.callBackground, overflow: "hidden" }}
    >
      <div
        data-testid="one-to-one-area"
        style={{ position: "absolute", inset: 0, ...fade(!fading, oneToOneShown) }}
      >
        <CallsIndividualUserWidget />
      </div>
      {!CallingPageFlags.bigVideoOnly && (
        <div
          data-testid="call-top-area"
          style={{ position: "absolute", top: 55, left: 0, width, height: 100, pointerEvents: "none" }}
        >
          {s.enableFloatWindow && connected && (
            <button
              type="button"
              data-testid="float-window-button"
              aria-label="float window"
              onClick={() =>
                void openFloatWindow().catch((e: unknown) => log(`float window failed: ${String(e)}`))
              }
              style={{
                position: "absolute",
                left: 16,
                padding: "0 12px 12px 0",
                background: "none",
                border: "none",
                pointerEvents: "auto",
                cursor: "pointer",
              }}
            >
              <img
                src={callKitImage("assets/images/floating_button.png")}
                alt=""
                style={{ width: 20, height: 20, display: "block" }}
              />
            </button>
          )}
          {connected && (
            <div
              style={{
                position: "absolute",
                left: width / 2 - 50,
                width: 100,
                display: "flex",
                justifyContent: "center",
              }}
            >
              <TimingWidget />
            </div>
          )}
        </div>
      )}
      {!CallingPageFlags.bigVideoOnly && (
        <div
          data-testid="call-function-area"
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            width,
            display: "flex",
            justifyContent: "center",
            alignItems: "flex-end",
          }}
        >
          <div
            data-testid="one-to-one-controls"
            style={{ position: "absolute", bottom: 50, width: "100%", ...fade(!fading, oneToOneShown) }}
          >
            {oneToOneShown && individualControls}
          </div>
          <div
            data-testid="multi-controls"
            style={{
              width: "100%",
              ...(multiPersonOnOpen ? {} : fade(fading, multiVisible)),
            }}
          >
            {multiVisible && multiControls}
          </div>
        </div>
      )}
    </div>
  );
}
