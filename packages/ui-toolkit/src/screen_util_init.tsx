import { type ReactNode, useState } from "react";
import { type DesignSize, initScreenUtil, screenMetrics } from "./screen_util.ts";
import { useListenable } from "./use_listenable.ts";

/** Re-renders the calling component when the screen size changes, so that its `w()`/`sp()` sizes follow. */
export function useScreenUtil(): void {
  useListenable(screenMetrics);
}

/**
 * Measures before its children first render and keeps measuring on resize. A component whose sizes must
 * follow a resize calls `useScreenUtil()`; React does not re-render unchanged children of this one.
 */
export function ScreenUtilInit({ designSize, children }: { designSize?: DesignSize; children: ReactNode }) {
  useState(() => initScreenUtil(designSize));
  return <>{children}</>;
}
