/*
 * Draws a multi-line text area with a character counter, bound to the form's model through a text
 * controller. Typing goes into the controller and comes back as the text shown, while a click on
 * the frame marks the field focused and, if the config has onPick, lets the page supply the value
 * through a callback.
 */
import { useControllerText } from "@wrenfold/common-ui";
import { logger } from "../../util/logger.ts";
import type { FieldConfig } from "./field_config.ts";
import { FormFieldFrame, useFieldText, useFormField } from "./form_base_field.tsx";

const MAX_LENGTH = 500;
/**
 * Both bounds are exclusive in the check below: 11 to 499 trimmed characters pass, 10 or 500 do
 * not.
 */
const MIN_LENGTH = 10;
const MAX_LINES = 10;

// typing clears the error only once the text is clearly inside the bounds
const insideBounds = (trimmed: string) => trimmed.length > MIN_LENGTH && trimmed.length < MAX_LENGTH;

/** The multi-line area of 10 to 500 characters; a tap on its frame may ask the page for a value. */
export function FormTextViewField({ config }: { config: FieldConfig }) {
  const model = useFormField(config);
  const controller = useFieldText(model, insideBounds);
  // Feeds both the textarea and the counter, which therefore counts surrounding spaces that the
  // trimmed length check does not see.
  const text = useControllerText(controller);
  logger.debug(model.errorText ?? "");
  const onTap = () => {
    config.controller.focus(model);
    // The setter may be called long after the click, for instance once an upload has finished.
    // Clicks inside the textarea bubble up here too.
    config.onPick?.((value) => {
      model.value = value;
      model.notifyListeners();
    });
  };
  return (
    <FormFieldFrame config={config} model={model}>
      <div
        onClick={onTap}
        style={{
          padding: "6px 16px",
          background: "#FFFFFF",
          border: model.focused ? "1px solid rgb(236, 104, 22)" : "1px solid rgba(0, 0, 0, 0.125)",
          borderRadius: 16,
        }}
      >
        <textarea
          value={text}
          placeholder={config.hint}
          maxLength={MAX_LENGTH}
          rows={MAX_LINES}
          onFocus={() => config.controller.focus(model)}
          onChange={(e) => {
            // The textarea is controlled, so an edit not written to the controller would be undone
            // by React.
            controller.text = e.target.value;
          }}
          style={{
            width: "100%",
            border: "none",
            outline: "none",
            padding: 0,
            background: "#FFFFFF",
            resize: "none",
            verticalAlign: "top",
            font: "inherit",
          }}
        />
        <div style={{ textAlign: "right", fontSize: 12, color: "#999999" }}>
          {text.length}/{MAX_LENGTH}
        </div>
      </div>
    </FormFieldFrame>
  );
}
