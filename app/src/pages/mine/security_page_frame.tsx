/*
 * Stacks three absolutely placed layers in a clipped box of the viewport's height: picture, bar
 * and card. Only the card scrolls, so the title and back button stay put however long the children
 * are. The bar's z-index keeps it above the card. The top inset is used twice, as the bar's
 * padding and in the card's offset, so both move together.
 */
import { h, sp, useNavigator, w } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";

/**
 * A plain pixel figure, while the card's 64 goes through `h()`; changing one does not move the
 * other.
 */
const APP_BAR_HEIGHT = 56;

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
  /**
   * Without the button its box keeps the width 24 + w(15), the same as the empty box at the right,
   * so the title's span does not shift.
   */
  showBack?: boolean;
  /**
   * When false the card reaches under the bottom inset, and children that must stay clear of it
   * bring their own padding.
   */
  stopAtBottomInset?: boolean;
}) {
  const navigator = useNavigator();
  // Read on every render, not kept in state. With an inset of 20 the card starts at 20 + h(64).
  const top = ScreenHandler.getSafeTopPadding();
  return (
    <div style={{ position: "relative", width: "100%", height: "100dvh", overflow: "hidden" }}>
      <img
        alt=""
        src={assetUrl("assets/mine_image/user_message_bg.png")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          paddingTop: top,
          height: APP_BAR_HEIGHT,
          display: "flex",
          alignItems: "center",
          zIndex: 2,
        }}
      >
        <div style={{ width: 24 + w(15), flex: "none" }}>
          {showBack && (
            <button
              type="button"
              aria-label="back"
              onClick={() => void navigator.maybePop()}
              style={{ border: "none", background: "transparent", padding: 12, display: "flex" }}
            >
              <img alt="" src={assetUrl("assets/mine_image/app_back.png")} width={w(15)} height={w(15)} />
            </button>
          )}
        </div>
        <h1 className="wf-page-title" style={{ margin: 0, flex: 1, fontSize: sp(18), fontWeight: 700 }}>
          {title}
        </h1>
        <div style={{ width: 24 + w(15), flex: "none" }} />
      </header>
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
