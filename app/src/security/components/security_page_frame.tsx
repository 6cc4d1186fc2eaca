import { h } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { TitleBar } from "../../components/page_frame.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import styles from "./security_page_frame.module.css";

/**
 * The security pages' frame: the background picture, the title bar whose back button closes the page,
 * and a white card from 64 below the status bar down to the bottom (or to the bottom inset).
 */
export function SecurityPageFrame({
  title,
  children,
  showBack = true,
  stopAtBottomInset = false,
}: {
  title: string;
  children: ReactNode;
  showBack?: boolean;
  stopAtBottomInset?: boolean;
}) {
  const top = ScreenHandler.getSafeTopPadding();
  return (
    <div className={styles.frame}>
      <img alt="" src={assetUrl("assets/mine_image/user_message_bg.png")} className={styles.background} />
      <TitleBar title={title} back={showBack ? undefined : null} />
      <main
        data-testid="security-card"
        className={styles.card}
        style={{ top: top + h(64), bottom: stopAtBottomInset ? ScreenHandler.getSafeBottomPadding() : 0 }}
      >
        {children}
      </main>
    </div>
  );
}
