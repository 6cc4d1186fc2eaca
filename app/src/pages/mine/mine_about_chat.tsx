/*
 * Shows the app's icon, name and installed version, with a row for updates and two agreement links
 * below. The version is read once after mounting and lands in state as either the name or a fixed
 * failure text. Reading it and opening a link can both fail; each failure goes to the debug log
 * and the page stays usable.
 */
import { PackageInfo } from "@wrenfold/device";
import { toast } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { BackButton } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { openAgreement } from "../login/agreement_links.ts";
import styles from "./mine_simple_pages.module.css";

export const VERSION_UNREADABLE = "获取失败";
export const UP_TO_DATE = "当前已经是最新版本";

/** The installed version name; a host that gives none counts as unreadable. */
export async function installedVersion(): Promise<string> {
  const version = PackageInfo.version;
  // An empty string is refused as well as a missing value. Inside an async function this throw
  // becomes a rejection, so the caller meets it in the same handler as other failures.
  if (!version) throw new Error("no version name");
  return version;
}

/** The app's icon, name and version, the update row and the agreement links. */
export function MineAboutChat() {
  const s = useS();
  // Empty until the read settles, so the first render shows the label with nothing after it.
  const [version, setVersion] = useState("");

  useEffect(() => {
    // Cleared by the effect's cleanup, so a read that settles after the page closed no longer sets
    // state. A late failure is still logged.
    let open = true;
    installedVersion().then(
      (name) => open && setVersion(name),
      (error: unknown) => {
        logger.debug("package info unreadable:", error instanceof Error ? error.message : "unknown");
        if (open) setVersion(VERSION_UNREADABLE);
      },
    );
    return () => {
      open = false;
    };
  }, []);

  const openLink = (page: "userAgreement" | "privacyPolicy") => {
    try {
      openAgreement(page);
    } catch (error) {
      // a link that cannot be opened leaves the page as it is
      logger.debug("agreement not opened:", error instanceof Error ? error.name : "unknown");
    }
  };

  return (
    <div className={styles.whitePage}>
      <div className={styles.aboutBack}>
        <BackButton />
      </div>
      <img alt="" className={styles.appIcon} src={assetUrl("assets/home_image/app_icon.png")} />
      <span className={styles.appName}>{s.appName}</span>
      <span className={styles.version} data-testid="about-version">
        {`${s.currentVersion}${version}`}
      </span>
      <button type="button" className={styles.updateRow} onClick={() => toast.info(UP_TO_DATE)}>
        {s.updateVersion}
        <img alt="" src={assetUrl("assets/mine_image/mine_arrow_right.png")} />
      </button>
      <div className={styles.links}>
        <button type="button" className={styles.link} onClick={() => openLink("userAgreement")}>
          {`《${s.userPoli}》`}
        </button>
        <button type="button" className={styles.link} onClick={() => openLink("privacyPolicy")}>
          {`《${s.privacy}》`}
        </button>
      </div>
    </div>
  );
}
