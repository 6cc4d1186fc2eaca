import type { ReactNode } from "react";

export interface BottomOptionProps {
  /** Drawn 48 × 48; disabled, it is drawn grey. */
  icon: ReactNode;
  label: string;
  onTap: () => void;
  enabled: boolean;
}

/** An icon over its label; only an enabled option answers taps. */
export function BottomOption({ icon, label, onTap, enabled }: BottomOptionProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          background: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 24,
          color: enabled ? "#333333" : "#C5C9D2",
        }}
      >
        {icon}
      </span>
      <span style={{ fontSize: 14, color: "#666666" }}>{label}</span>
    </button>
  );
}
