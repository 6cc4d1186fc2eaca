/*
 * Shows a short message in a React root of its own, attached to the document body, so it can be
 * called from outside any component. The host, root and timer are shared by all calls.
 */
import { createRoot, type Root } from "react-dom/client";
import styles from "./snack_bar.module.css";

const SHOW_MS = 4000;

let host: HTMLDivElement | undefined;
let root: Root | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

function SnackBarView({ text }: { text: string }) {
  return (
    <div role="status" className={styles.bar} data-testid="snack-bar">
      {text}
    </div>
  );
}

/** The message bar at the bottom of the screen; a new message replaces the one showing. */
export const SnackBar = {
  show(text: string): void {
    if (typeof document === "undefined") return;
    // Also true on the first call, and when the host was removed from the document; the old root
    // is then unmounted before a new one is made.
    if (!host?.isConnected) {
      root?.unmount();
      host = document.createElement("div");
      document.body.appendChild(host);
      root = createRoot(host);
    }
    root?.render(<SnackBarView text={text} />);
    // Without this, a message shown 3 seconds after another would vanish after 1 second instead of
    // 4.
    clearTimeout(timer);
    timer = setTimeout(() => SnackBar.hide(), SHOW_MS);
  },
  hide(): void {
    clearTimeout(timer);
    // Empties the root but keeps it for the next message.
    root?.render(null);
  },
};
