import { documentLifecycle } from "@wrenfold/common-ui";
import { AppVersionPage, type VersionCheckContext } from "./app_version_page.tsx";

/** The version check at start and at every return to the foreground; the answer stops it. */
export function watchAppVersion(context: VersionCheckContext): () => void {
  AppVersionPage.check(context);
  const lifecycle = documentLifecycle.subscribe((state) => {
    if (state === "resumed") AppVersionPage.check(context);
  });
  return () => lifecycle.unsubscribe();
}
