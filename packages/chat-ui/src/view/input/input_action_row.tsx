/*
 * Draws the input bar's four buttons from a fixed table and reports a tap by the button's key. It
 * keeps no state: the owner passes in which panels are open and decides what a tap does.
 */
import { SmileOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import styles from "./bottom_input_field.module.css";
import { MediaActionIcon } from "./media_actions.tsx";

export type InputAction = "record" | "image" | "emoji" | "more";

/**
 * The order here is the order on screen, and the label is the name that assistive technology
 * reads, as the icons carry no text.
 */
const ACTIONS: ReadonlyArray<{ key: InputAction; label: string; icon: ReactNode }> = [
  { key: "record", label: "voice", icon: <MediaActionIcon kind="record" /> },
  { key: "image", label: "picture", icon: <MediaActionIcon kind="image" /> },
  { key: "emoji", label: "emoji", icon: <SmileOutline aria-hidden="true" /> },
  { key: "more", label: "more", icon: <MediaActionIcon kind="more" /> },
];

/** The row of panel buttons under the field; a pressed one has its panel open. */
export function InputActionRow(props: {
  disabled: boolean;
  /**
   * A key left out counts as not pressed: the comparison with true turns undefined into false.
   */
  pressed: Partial<Record<InputAction, boolean>>;
  onTap: (action: InputAction) => void;
}) {
  return (
    <div className={styles.inputActions} data-testid="input-actions">
      {ACTIONS.map((action) => (
        <button
          key={action.key}
          type="button"
          aria-label={action.label}
          aria-pressed={props.pressed[action.key] === true}
          disabled={props.disabled}
          onClick={() => props.onTap(action.key)}
          className={`${styles.bare} ${styles.action}`}
        >
          {action.icon}
        </button>
      ))}
    </div>
  );
}
