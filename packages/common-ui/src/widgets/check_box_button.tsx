/*
 * Draws a check box from a native input that can't be seen and an icon or empty ring that can.
 * Both sit in one label, so a tap on the drawing toggles the input.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { IcSelected } from "./kit_icons.tsx";

/**
 * Transparent rather than `display: none`, which would take the input out of focus order and the
 * accessibility tree.
 */
const hidden = { position: "absolute", opacity: 0, width: 1, height: 1, margin: 0 } as const;

/** The round check box; it keeps no state, the caller rebuilds it with the new flag. */
export function CheckBoxButton({
  isChecked,
  onChanged,
  clickable = true,
}: {
  isChecked: boolean;
  /**
   * Gets the negated prop, not the input's own value.
   */
  onChanged?: (checked: boolean) => void;
  clickable?: boolean;
}) {
  return (
    <label style={{ display: "flex", alignItems: "center", justifyContent: "center", position: "relative" }}>
      <input
        type="checkbox"
        checked={isChecked}
        disabled={!clickable}
        onChange={() => onChanged?.(!isChecked)}
        style={hidden}
      />
      {isChecked ? (
        <IcSelected size={18} />
      ) : (
        <span
          style={{
            width: 18,
            height: 18,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: `1px solid ${Theme.checkBoxBorder}`,
            display: "block",
          }}
        />
      )}
    </label>
  );
}
