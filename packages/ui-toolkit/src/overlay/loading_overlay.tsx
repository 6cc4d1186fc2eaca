import { createRoot, type Root } from "react-dom/client";
import { withOverlayCode } from "./overlay_code.ts";

let root: Root | undefined;
let host: HTMLElement | undefined;
let showing = false;
let shownText: string | undefined;

/** Draws the overlay as it stands now: a show or hide made while its code was on its way is drawn once it came. */
function draw(): void {
  withOverlayCode(({ LoadingOverlay }) => {
    if (!showing) {
      root?.render(null);
      return;
    }
    if (!host?.isConnected) {
      root?.unmount();
      host = document.createElement("div");
      host.dataset.wfLoading = "";
      document.body.appendChild(host);
      root = createRoot(host);
    }
    root?.render(<LoadingOverlay text={shownText} />);
  });
}

/**
 * One loading overlay for the whole app, not counted: a second `show` only changes the text and the
 * first `hide` closes it. It lives in its own root so that toasts can show while it is up.
 */
export const loading = {
  show(text?: string): void {
    if (typeof document === "undefined") return;
    showing = true;
    shownText = text;
    draw();
  },
  hide(): void {
    if (!showing) return;
    showing = false;
    draw();
  },
  isShowing(): boolean {
    return showing;
  },
};
