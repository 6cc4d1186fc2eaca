import { h, w } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { BackButton, TitleBar } from "../../components/page_frame.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";

/**
 * The security pages' frame: the background picture, a transparent bar whose back image closes the page,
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
    <div style={{ position: "relative", width: "100%", height: "100dvh", overflow: "hidden" }}>
      <img
        alt=""
        src={assetUrl("assets/mine_image/user_message_bg.png")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <TitleBar
        title={title}
        back={
          showBack ? (
            <BackButton
              icon={
                <img alt="" src={assetUrl("assets/mine_image/app_back.png")} width={w(15)} height={w(15)} />
              }
            />
          ) : null
        }
      />
      <div
        data-testid="security-card"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: top + h(64),
          bottom: stopAtBottomInset ? ScreenHandler.getSafeBottomPadding() : 0,
          background: "#FFFFFF",
          borderRadius: "15px 15px 0 0",
          overflowY: "auto",
        }}
      >
        {children}
      </div>
    </div>
  );
}
