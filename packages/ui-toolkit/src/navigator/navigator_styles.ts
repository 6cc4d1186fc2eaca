/*
 * Holds the navigator's style sheet as one string and adds it to the document head on request. The
 * class names match those slideOutCopy gives its copies, and the durations come from
 * transitionDuration, which also times the removal of a copy, so both sides stay in step.
 */
import { transitionDuration } from "./route.ts";

const STYLE_ID = "wf-navigator-styles";

/**
 * Each exit runs its enter keyframes in reverse, and "both" holds the end states before and after
 * the run. Under reduced motion the animation is off, so no animationend fires.
 */
const CSS = `
.wf-navigator { position: absolute; inset: 0; overflow: hidden; }
.wf-page { position: absolute; inset: 0; overflow: auto; background: var(--adm-color-background, #fff); }
.wf-enter-cupertino { animation: wf-slide-x ${transitionDuration("cupertino")}ms ease-out both; }
.wf-exit-cupertino { animation: wf-slide-x ${transitionDuration("cupertino")}ms ease-in reverse both; }
.wf-enter-material { animation: wf-rise ${transitionDuration("material")}ms ease-out both; }
.wf-exit-material { animation: wf-rise ${transitionDuration("material")}ms ease-in reverse both; }
.wf-enter-bottomSlide { animation: wf-slide-y ${transitionDuration("bottomSlide")}ms ease-out both; }
.wf-exit-bottomSlide { animation: wf-slide-y ${transitionDuration("bottomSlide")}ms ease-in reverse both; }
.wf-enter-slideUp { animation: wf-slide-y ${transitionDuration("slideUp")}ms ease-in both; }
.wf-exit-slideUp { animation: wf-slide-y ${transitionDuration("slideUp")}ms ease-in reverse both; }
.wf-enter-fade { animation: wf-fade ${transitionDuration("fade")}ms linear both; }
.wf-exit-fade { animation: wf-fade ${transitionDuration("fade")}ms linear reverse both; }
@keyframes wf-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes wf-slide-x { from { transform: translateX(100%); } to { transform: none; } }
@keyframes wf-slide-y { from { transform: translateY(100%); } to { transform: none; } }
@keyframes wf-rise { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) { .wf-page { animation: none !important; } }
`;

export function ensureNavigatorStyles(): void {
  // Does nothing without a document, as on a server; the id makes repeated calls add one element.
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
