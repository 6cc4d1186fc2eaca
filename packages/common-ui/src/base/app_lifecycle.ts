import { Observable } from "rxjs";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

/** The enumeration text the lifecycle log lines carry. */
export function lifecycleText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

/** The page's visibility as app lifecycle: shown again is "resumed", put away is "paused". */
export const documentLifecycle: Observable<AppLifecycleState> = new Observable((subscriber) => {
  if (typeof document === "undefined") return;
  const onChange = () => subscriber.next(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
});
