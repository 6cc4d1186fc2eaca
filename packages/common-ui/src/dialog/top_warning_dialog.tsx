import { Theme } from "@wrenfold/ui-toolkit";
import { type CSSProperties, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

/** The banner on screen: `closed` settles once `close` has taken it away. */
export interface TopWarningHandle {
  readonly closed: Promise<void>;
  close(): void;
}

const SLIDE_MS = 250;

function darkMode(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

function TopWarningCard({ content, title }: { content: string; title?: string }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const card: CSSProperties = {
    position: "absolute",
    top: "calc(env(safe-area-inset-top, 0px) + 32px)",
    left: 40,
    right: 40,
    borderRadius: 14,
    padding: 16,
    background: darkMode() ? Theme.dialogDark : Theme.dialogLight,
    textAlign: "center",
    // slides down from one card height above its place
    transform: entered ? "translateY(0)" : "translateY(calc(-100% - 32px))",
    transition: `transform ${SLIDE_MS}ms ease-out`,
  };
  return (
    <div
      role="alertdialog"
      aria-label={title ?? content}
      style={{ position: "fixed", inset: 0, zIndex: 1500 }}
    >
      {/* the barrier swallows taps: only the caller closes the banner */}
      <div aria-hidden style={{ position: "absolute", inset: 0, background: Theme.scrim }} />
      <div style={card}>
        {title !== undefined && (
          <div style={{ color: Theme.title, fontSize: 17, fontWeight: 600, marginBottom: 4 }}>{title}</div>
        )}
        <div style={{ color: Theme.title, fontSize: 13, fontWeight: 400 }}>{content}</div>
      </div>
    </div>
  );
}

/** The banner that says what a permission is for, shown while the system asks. */
export function showTopWarningDialog(content: string, title?: string): TopWarningHandle {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<TopWarningCard content={content} title={title} />);
  let done: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    done = resolve;
  });
  let open = true;
  return {
    closed,
    close() {
      if (!open) return;
      open = false;
      root.unmount();
      host.remove();
      done();
    },
  };
}
