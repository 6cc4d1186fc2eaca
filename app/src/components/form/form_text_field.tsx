/*
 * Draws a single-line input inside the form's frame, with the border following the focus flag of
 * the model from useFormField. Focus travels both ways: a tap or DOM focus event reports to
 * config.controller.focus, and when the model is no longer focused the effect takes the keyboard
 * from the input. The text itself passes through the controller from useFieldText.
 */
import { sp } from "@wrenfold/ui-toolkit";
import { useEffect, useRef } from "react";
import { CommonTextfield } from "../common_textfield.tsx";
import { borderOf, type FieldConfig, fieldDefaults } from "./field_config.ts";
import { FieldTitle, FormFieldFrame, useFieldText, useFormField } from "./form_base_field.tsx";

/**
 * Accepts every text, the empty one included, where the multi-line field passes a length check.
 */
const anyText = () => true;

/** The single-line field; it keeps the keyboard only while the form marks it focused. */
export function FormTextField({ config }: { config: FieldConfig }) {
  const model = useFormField(config);
  const controller = useFieldText(model, anyText);
  const input = useRef<HTMLInputElement>(null);
  const horizontal = config.labelAxis === "horizontal";
  useEffect(() => {
    // The effect has no dependency list, so this is tested after each render. Comparing with
    // activeElement means only this field's own input is blurred; another field holding the
    // keyboard is left alone.
    if (!model.focused && input.current && document.activeElement === input.current) input.current.blur();
  });
  // React's focus events bubble, so the wrapper also hears the inner input being reached by the
  // Tab key, without a tap.
  const focus = () => config.controller.focus(model);
  return (
    <FormFieldFrame config={config} model={model}>
      <div
        onFocus={focus}
        style={{
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
          minHeight: 48,
          background: config.fillColor ?? fieldDefaults.fillColor,
          border: borderOf(config, model.focused),
          borderRadius: 16,
        }}
      >
        {horizontal ? <FieldTitle config={config} /> : <span style={{ width: 5, flex: "none" }} />}
        <CommonTextfield
          hintText={config.hint}
          controller={controller}
          onTap={focus}
          focusNode={input}
          textAlign="start"
          style={{ fontSize: sp(15), fontWeight: 400, flex: 1 }}
          hintStyle={{ fontSize: sp(14), fontWeight: 400 }}
        />
        <span style={{ width: 10, flex: "none" }} />
      </div>
    </FormFieldFrame>
  );
}
