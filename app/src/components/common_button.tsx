import { h, sp } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";

/** The full-width filled button; without `onPressed` it does not react. */
export function CommonButton({
  text,
  onPressed,
  backgroundColor,
  textColor,
}: {
  text: string;
  onPressed?: () => void;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: "100%",
        height: h(48),
        border: "none",
        borderRadius: 12,
        background: backgroundColor,
        color: textColor,
        fontSize: sp(16),
        cursor: onPressed ? "pointer" : "default",
      }}
    >
      {text}
    </button>
  );
}

/** A flat white card with rounded corners. */
export function CarBackground({ children }: { children: ReactNode }) {
  return <div style={{ background: "#FFFFFF", borderRadius: 8, overflow: "hidden" }}>{children}</div>;
}
