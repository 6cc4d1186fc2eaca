import { Switch, type SwitchProps } from "antd-mobile";
import type { KeyboardEvent, MouseEvent } from "react";
import { TAP_AREA_CLASS } from "./theme/theme.ts";

const press = (holder: HTMLElement) => holder.querySelector<HTMLElement>('[role="switch"]')?.click();

/**
 * antd-mobile's switch as a control of its own: a tab stop that Enter and Space flip, and a tap area of
 * the smallest size around it, drawn as small as the page draws it.
 */
export function ToggleSwitch(props: SwitchProps) {
  return (
    <span
      className={TAP_AREA_CLASS}
      style={{ display: "inline-flex" }}
      // a tap beside the drawn switch, inside its tap area
      onClick={(e: MouseEvent<HTMLElement>) => {
        if (e.target === e.currentTarget) press(e.currentTarget);
      }}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        press(e.currentTarget);
      }}
    >
      <Switch tabIndex={0} {...props} />
    </span>
  );
}
