import { sp } from "@wrenfold/ui-toolkit";
import type { CSSProperties, ReactNode } from "react";
import { useS } from "../../generated/l10n.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";

/**
 * A lock page: a column inside the safe area under a bar of `barHeight` with `back` at the left and the
 * bold title centred on the screen.
 */
export function LockPage({
  title,
  back,
  backWidth,
  barHeight,
  background,
  children,
}: {
  title: string;
  back: ReactNode;
  /** The width of `back`, mirrored at the right so that the title sits in the middle. */
  backWidth: number;
  barHeight: number;
  background: string;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background,
        paddingTop: ScreenHandler.getSafeTopPadding(),
        boxSizing: "border-box",
      }}
    >
      <header style={{ height: barHeight, display: "flex", alignItems: "center", flex: "none" }}>
        <div style={{ width: backWidth, flex: "none", display: "flex" }}>{back}</div>
        <h1
          className="wf-page-title"
          style={{
            margin: 0,
            flex: 1,
            textAlign: "center",
            fontSize: sp(18),
            fontWeight: 700,
            color: "#333333",
          }}
        >
          {title}
        </h1>
        <div style={{ width: backWidth, flex: "none" }} />
      </header>
      {children}
    </div>
  );
}

/** The text button that opens the login-password sheet in place of a forgotten lock. */
export function CheckLoginPasswordButton({ onPress, style }: { onPress: () => void; style?: CSSProperties }) {
  const s = useS();
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        alignSelf: "center",
        border: "none",
        background: "transparent",
        color: "#4587F9",
        fontSize: 14,
        fontWeight: 700,
        ...style,
      }}
    >
      {s.checkLoginPwd}
    </button>
  );
}
