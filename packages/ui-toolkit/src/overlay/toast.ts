import { withOverlayCode } from "./overlay_code.ts";

// Counts the clears, so that a toast asked for before its code came and cleared since stays unshown.
let clears = 0;

function show(text: string, icon?: "success" | "fail"): void {
  const asked = clears;
  withOverlayCode((code) => {
    if (asked === clears) code.showToast(text, icon);
  });
}

/** Short messages over the whole app, callable from any code; the first one fetches their code. */
export const toast = {
  info(text: string): void {
    show(text);
  },
  success(text: string): void {
    show(text, "success");
  },
  error(text: string): void {
    show(text, "fail");
  },
  clear(): void {
    clears++;
    withOverlayCode((code) => code.clearToasts());
  },
};
