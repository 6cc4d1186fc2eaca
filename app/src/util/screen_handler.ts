type Side = "top" | "bottom";

// Reading an inset makes the browser compute styles, and pages read them on every render: the value is
// kept until the window changes size or turns.
const insets = new Map<Side, number>();
if (typeof window !== "undefined") {
  const forget = () => insets.clear();
  window.addEventListener("resize", forget);
  window.addEventListener("orientationchange", forget);
}

/** The screen's safe-area inset on one side, read from the browser's `env(safe-area-inset-*)`. */
function safeInset(side: Side): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const known = insets.get(side);
  if (known !== undefined) return known;
  const probe = document.createElement("div");
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`));
  probe.remove();
  const inset = Number.isFinite(value) ? value : 0;
  insets.set(side, inset);
  return inset;
}

export const ScreenHandler = {
  getSafeBottomPadding: (): number => safeInset("bottom"),
  getSafeTopPadding: (): number => safeInset("top"),
};
