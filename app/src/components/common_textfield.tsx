/*
 * Wraps a native input whose text lives in the caller's controller: a keystroke is written to the
 * controller, and the text read from it is rendered back as the input's value. Hint styling
 * travels separately, as CSS custom properties on the element.
 */
import { type TextEditingController, useControllerText } from "@wrenfold/common-ui";
import type { CSSProperties, Ref } from "react";
import "./common_textfield.css";

export interface HintStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}

export interface CommonTextfieldProps {
  hintText?: string;
  controller: TextEditingController;
  onTap?: () => void;
  focusNode?: Ref<HTMLInputElement>;
  textAlign?: CSSProperties["textAlign"];
  style?: CSSProperties;
  hintStyle?: HintStyle;
  enabled?: boolean;
}

/**
 * A placeholder can't be styled inline, so the hint's look is passed on as variables for the
 * stylesheet. Absent entries set no variable, while a fontSize of 0 still yields "0px".
 */
function hintVariables(hint: HintStyle | undefined): CSSProperties {
  const vars: Record<string, string> = {};
  if (hint?.color) vars["--wf-hint-color"] = hint.color;
  if (hint?.fontSize !== undefined) vars["--wf-hint-size"] = `${hint.fontSize}px`;
  if (hint?.fontWeight !== undefined) vars["--wf-hint-weight"] = String(hint.fontWeight);
  return vars as CSSProperties;
}

/** The borderless one-line field under the form fields; a tap elsewhere blurs it and closes the keyboard. */
export function CommonTextfield({
  hintText,
  controller,
  onTap,
  focusNode,
  textAlign = "start",
  style,
  hintStyle,
  enabled = true,
}: CommonTextfieldProps) {
  const text = useControllerText(controller);
  return (
    <input
      ref={focusNode}
      className="wf-common-textfield"
      value={text}
      placeholder={hintText}
      disabled={!enabled}
      onClick={onTap}
      onChange={(e) => {
        // The input is controlled, so this assignment is what makes typed text stay.
        controller.text = e.target.value;
      }}
      style={{ textAlign, ...hintVariables(hintStyle), ...style }}
    />
  );
}
