/*
 * Renders one settings row whose switch mirrors the chat-settings model found in React context.
 * The position is derived from the model on each render and a toggle writes back to the model, so
 * no switch state is kept here.
 */
import { ChatSettingViewModelContext } from "@wrenfold/chat-ui";
import { prefs } from "@wrenfold/device";
import { Theme, ToggleSwitch, useListenable } from "@wrenfold/ui-toolkit";
import { type CSSProperties, useContext } from "react";
import { PrefsKeys } from "../storage/prefs_keys.ts";
import { RowFrame, RowTitle, Spacer } from "./row_frame.tsx";

export const SWITCH_KIND_DO_NOT_DISTURB = 1;

/**
 * The cast is needed because CSSProperties declares no custom properties such as "--height".
 */
const SWITCH_STYLE = {
  "--checked-color": Theme.primary,
  "--height": "21px",
  "--width": "36px",
  background: "#FFFFFF",
} as CSSProperties;

/** A chat-settings switch: kind 1 is "Do Not Disturb", any other kind pins the chat to the top. */
export function CommonSwitchItem({
  title,
  kind,
  indent = 16,
  endIndent = 15,
}: {
  title: string;
  kind: number;
  indent?: number;
  endIndent?: number;
}) {
  const model = useListenable(useContext(ChatSettingViewModelContext));
  if (!model) throw new Error("CommonSwitchItem needs a ChatSettingViewModel above it");
  // A kind other than 1, say 2 or 0, falls through to the pin setting without an error.
  const doNotDisturb = kind === SWITCH_KIND_DO_NOT_DISTURB;
  // Do Not Disturb is the inverse of isNotify: with isNotify true the switch stands off.
  const checked = doNotDisturb ? !model.isNotify : model.isStick;
  const onChange = (on: boolean) => {
    if (doNotDisturb) {
      void model.setNotify(!on);
      void prefs().setBool(PrefsKeys.notify, on);
    } else {
      void model.setStick(on);
    }
  };
  return (
    <RowFrame padding={{ padding: "5px 15px" }} indent={indent} endIndent={endIndent}>
      <RowTitle>{title}</RowTitle>
      <Spacer />
      <ToggleSwitch aria-label={title} checked={checked} onChange={onChange} style={SWITCH_STYLE} />
    </RowFrame>
  );
}
