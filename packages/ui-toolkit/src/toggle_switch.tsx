import { Switch, type SwitchProps } from "antd-mobile";
import type { KeyboardEvent } from "react";
import { TAP_AREA_CLASS } from "./theme/theme.ts";

type ToggleSwitchProps = SwitchProps & { checked: boolean; "aria-label": string };

/**
 * antd-mobile's switch as a control of its own: a tab stop that Enter and Space flip, with a tap area of
 * the smallest size around it however small the page draws it. Its holder is the switch that a screen
 * reader meets; the drawn one inside takes the taps on it as before.
 */
export function ToggleSwitch(props: ToggleSwitchProps) {
  const press = (holder: HTMLElement) => holder.querySelector<HTMLElement>(".adm-switch")?.click();
  return (
    <span
      role="switch"
      tabIndex={props.disabled ? -1 : 0}
      aria-checked={props.checked}
      aria-label={props["aria-label"]}
      aria-disabled={props.disabled}
      className={TAP_AREA_CLASS}
      style={{ display: "inline-flex" }}
      // a tap beside the drawn switch, inside its tap area
      onClick={(e) => {
        if (e.target === e.currentTarget) press(e.currentTarget);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
        e.preventDefault();
        press(e.currentTarget);
      }}
    >
      <Switch {...props} aria-hidden="true" />
    </span>
  );
}
