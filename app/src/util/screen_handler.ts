type Side = "top" | "bottom";

/** The screen's safe-area inset on one side, read from the browser's `env(safe-area-inset-*)`. */
function safeInset(side: Side): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`));
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

export const ScreenHandler = {
  getSafeBottomPadding: (): number => safeInset("bottom"),
  getSafeTopPadding: (): number => safeInset("top"),
};
