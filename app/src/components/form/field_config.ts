/*
 * Describes what a form field component needs from its page, and supplies the look used where the
 * page leaves an option out. The defaults are not merged into the config; each reader falls back
 * to them with ??.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import type { CSSProperties } from "react";
import type { FormController } from "./form_controller.ts";

/** Hands a value to the field, at once or later; nothing changes nothing. */
export type FieldValueSetter = (value?: string) => void;

export interface FieldConfig {
  controller: FormController;
  propertyName: string;
  label: string;
  hint?: string;
  onPick?: (setter: FieldValueSetter) => void;
  labelAxis?: "vertical" | "horizontal";
  labelStyle?: CSSProperties;
  focusedBorderColor?: string;
  borderColor?: string;
  fillColor?: string;
}

export const fieldDefaults = {
  labelAxis: "vertical",
  labelStyle: { fontSize: 15, fontWeight: 700 },
  focusedBorderColor: Theme.primary,
  borderColor: "#D9D9D9",
  fillColor: "#F5F6F8",
} as const satisfies Partial<FieldConfig>;

/**
 * Both states are 1px wide, so focus changes the colour without shifting the layout. Unfocused and
 * without a borderColor, the result is "1px solid #D9D9D9".
 */
export function borderOf(config: FieldConfig, focused: boolean): string {
  const color = focused
    ? (config.focusedBorderColor ?? fieldDefaults.focusedBorderColor)
    : (config.borderColor ?? fieldDefaults.borderColor);
  return `1px solid ${color}`;
}
