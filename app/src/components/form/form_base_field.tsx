import { TextEditingController as Controller, type TextEditingController } from "@wrenfold/common-ui";
import { useListenable } from "@wrenfold/ui-toolkit";
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { type FieldConfig, fieldDefaults } from "./field_config.ts";
import type { FormFieldModel } from "./form_field_model.ts";

/** Binds a view to its model once: the model is made when the page never registered the name. */
export function useFormField(config: FieldConfig): FormFieldModel {
  const [model] = useState(() => {
    const found = config.controller.byPropertyName(config.propertyName);
    found.label = config.label;
    return found;
  });
  useListenable(model);
  return model;
}

/** Re-renders on demand, for changes the model does not announce. */
export function useRebuild(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/**
 * The text of a text field, kept trimmed in the model; the visible text keeps its blanks until the
 * model next notifies. `clearsError` decides when typing takes the error line away.
 */
export function useFieldText(
  model: FormFieldModel,
  clearsError: (trimmed: string) => boolean,
): TextEditingController {
  const [controller] = useState(() => new Controller(model.value ?? ""));
  const rebuild = useRebuild();
  useEffect(() => {
    const onText = () => {
      const trimmed = controller.text.trim();
      if (trimmed !== "" && model.errorText !== undefined && clearsError(trimmed)) {
        model.errorText = undefined;
        rebuild();
      }
      model.value = trimmed;
    };
    const onModel = () => {
      controller.text = model.value ?? "";
    };
    controller.addListener(onText);
    model.addListener(onModel);
    return () => {
      controller.removeListener(onText);
      model.removeListener(onModel);
    };
  }, [controller, model, clearsError, rebuild]);
  return controller;
}

export function FieldTitle({ config }: { config: FieldConfig }) {
  return (
    <div style={{ display: "flex", padding: "6px 0", flex: "none" }}>
      <span style={{ width: 4 }} />
      <span style={config.labelStyle ?? fieldDefaults.labelStyle}>{config.label}</span>
    </div>
  );
}

/** The model's error under its field, when it has one. */
export function FieldErrorLine({ model }: { model: FormFieldModel }) {
  if (model.errorText === undefined) return null;
  return (
    <div
      role="alert"
      style={{ height: 30, display: "flex", alignItems: "center", color: "red", fontSize: 16 }}
    >
      {model.errorText}
    </div>
  );
}

/** Title above (vertical axis), the input, and the error line when the model has one. */
export function FormFieldFrame({
  config,
  model,
  children,
}: {
  config: FieldConfig;
  model: FormFieldModel;
  children: ReactNode;
}) {
  const vertical = (config.labelAxis ?? fieldDefaults.labelAxis) === "vertical";
  return (
    <div style={{ padding: "6px 0" }}>
      {vertical && <FieldTitle config={config} />}
      {children}
      <FieldErrorLine model={model} />
    </div>
  );
}
