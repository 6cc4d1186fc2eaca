import { Mask, SpinLoading } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

let root: Root | undefined;
let host: HTMLElement | undefined;
let showing = false;

// The mask hides itself from assistive tech, so the status stands beside it rather than inside.
function LoadingOverlay({ text }: { text?: string }) {
  return (
    <>
      <Mask visible disableBodyScroll={false} style={{ zIndex: 2000 }} />
      <div
        role="status"
        aria-label={text ?? "loading"}
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 2001,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          color: "#fff",
        }}
      >
        <SpinLoading color="white" />
        {text ? <span>{text}</span> : null}
      </div>
    </>
  );
}

/**
 * One loading overlay for the whole app, not counted: a second `show` only changes the text and the
 * first `hide` closes it. It lives in its own root so that toasts can show while it is up.
 */
export const loading = {
  show(text?: string): void {
    if (typeof document === "undefined") return;
    if (!host?.isConnected) {
      root?.unmount();
      host = document.createElement("div");
      host.dataset.wfLoading = "";
      document.body.appendChild(host);
      root = createRoot(host);
    }
    showing = true;
    root?.render(<LoadingOverlay text={text} />);
  },
  hide(): void {
    if (!showing) return;
    showing = false;
    root?.render(null);
  },
  isShowing(): boolean {
    return showing;
  },
};
