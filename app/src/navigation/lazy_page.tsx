import { type LazyArea, LazyPage, lazyArea, setLazyPageViews } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { RetryButton } from "../components/retry_button.tsx";
import type { RouteHandler, RouteParams } from "./app_router.ts";
import styles from "./lazy_page.module.css";

/**
 * A page area: one chunk of the build, fetched when one of its routes is first shown and ahead of that
 * while the device idles after home. Call it once per area, beside the route table.
 */
export const pageArea = lazyArea;

/** The route handler of a page of `area`. */
export function lazyPage<M>(
  area: LazyArea<M>,
  render: (module: M, params: RouteParams, args: unknown) => ReactNode,
): RouteHandler {
  const handler = (params: RouteParams, args?: unknown) => (
    <LazyPage area={area} render={(module) => render(module, params, args)} />
  );
  return Object.assign(handler, { area });
}

/** The app's views of a page on its way and of one whose code did not come. */
export function installLazyPageViews(): void {
  setLazyPageViews({
    pending: () => <div className={styles.page} />,
    failed: (retry) => (
      <div className={styles.page}>
        <RetryButton onRetry={retry} />
      </div>
    ),
  });
}
