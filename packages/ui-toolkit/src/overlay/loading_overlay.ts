import styles from "./loading_overlay.module.css";

let host: HTMLElement | undefined;
let label: HTMLElement | undefined;
let showing = false;

// Plain elements and a style-sheet spinner: the overlay comes up at the start's sign-in, where a React root
// with antd-mobile's animated mask cost the page's thread more than the rest of the sign-in's drawing.
function draw(text: string | undefined): void {
  if (!host?.isConnected) {
    host = document.createElement("div");
    host.dataset.wfLoading = "";
    host.className = styles.mask ?? "";
    host.setAttribute("role", "status");
    const spinner = document.createElement("div");
    spinner.className = styles.spinner ?? "";
    spinner.setAttribute("aria-hidden", "true");
    label = document.createElement("span");
    host.append(spinner, label);
    document.body.appendChild(host);
  }
  host.setAttribute("aria-label", text ?? "loading");
  if (label) label.textContent = text ?? "";
}

/**
 * One loading overlay for the whole app, not counted: a second `show` only changes the text and the
 * first `hide` closes it. It stands apart from the toasts, so that they can show while it is up.
 */
export const loading = {
  show(text?: string): void {
    if (typeof document === "undefined") return;
    showing = true;
    draw(text);
  },
  hide(): void {
    if (!showing) return;
    showing = false;
    host?.remove();
    host = undefined;
    label = undefined;
  },
  isShowing(): boolean {
    return showing;
  },
};
