import { type TextEditingController, useControllerText } from "@wrenfold/common-ui";
import "./login_fields.css";

/** A one-line input whose text lives in the caller's controller; text past the limit is cut off. */
export function LimitedInput({
  controller,
  hint,
  limit,
  digits = false,
  hidden = false,
  onText,
}: {
  controller: TextEditingController;
  hint?: string;
  limit: number;
  digits?: boolean;
  hidden?: boolean;
  onText?: (text: string) => void;
}) {
  const text = useControllerText(controller);
  // the hint is drawn beside the input, where it may wrap: a long one is never cut under an icon
  return (
    <span className="wf-login-input-box">
      {hint && !text && (
        <span className="wf-login-hint" aria-hidden="true">
          {hint}
        </span>
      )}
      <input
        className="wf-login-input"
        value={text}
        placeholder={hint}
        maxLength={limit}
        type={hidden ? "password" : "text"}
        inputMode={digits ? "numeric" : "text"}
        autoComplete="off"
        onChange={(e) => {
          const next = e.target.value.slice(0, limit);
          controller.text = next;
          onText?.(next);
        }}
      />
    </span>
  );
}
