import { h } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { assetUrl } from "../util/asset_url.ts";
import { ScreenHandler } from "../util/screen_handler.ts";
import { edgeInsetsOnlyTop, type UtilEdgeInsets } from "../util/util_edge_insets.ts";
import { CommonEmpty } from "./common_empty.tsx";
import { BodyCard, Layer, PageFrame } from "./page_frame.tsx";

export const PAGE_BACKGROUND = "assets/mine_image/user_message_bg.png";

/** The hooks a page fills in; each is asked again on every render. */
export interface CommonPageHooks {
  title?: string;
  /** Chooses a blank area over the empty view while there is nothing to show. */
  loading?: boolean;
  showsBody?: boolean;
  buildBody: () => ReactNode;
  footWidget?: () => ReactNode;
  rightActions?: () => ReactNode[];
  /** Called by a tap on the empty view. */
  reloadData?: () => void;
  insetsInBody?: () => UtilEdgeInsets;
  bottomBarHeight?: () => number;
}

export const defaultInsetsInBody = (): UtilEdgeInsets =>
  edgeInsetsOnlyTop(ScreenHandler.getSafeTopPadding() + h(70));

/** The layers of a `CommonPageState` page, bottom first; a search page adds its bar on top. */
export function commonPageLayers(hooks: CommonPageHooks, insets: UtilEdgeInsets): ReactNode[] {
  const layers: ReactNode[] = [
    <Layer key="background" style={{ top: 0, bottom: 0 }}>
      <img
        alt=""
        src={assetUrl(PAGE_BACKGROUND)}
        style={{ width: "100%", height: "100%", objectFit: "fill" }}
      />
    </Layer>,
  ];
  if (hooks.showsBody === false) {
    layers.push(
      <Layer key="empty" style={{ top: 0, bottom: 0 }}>
        {hooks.loading ? null : <CommonEmpty textColor="#000000" onTap={() => hooks.reloadData?.()} />}
      </Layer>,
    );
    return layers;
  }
  const footer = hooks.footWidget?.();
  const hasFooter = footer !== undefined && footer !== null;
  const bottom = hasFooter ? 0 : (hooks.bottomBarHeight ?? ScreenHandler.getSafeBottomPadding)();
  layers.push(
    <BodyCard key="body" top={insets.top} bottom={bottom}>
      {hooks.buildBody()}
    </BodyCard>,
  );
  if (hasFooter) {
    layers.push(
      <Layer key="footer" testId="page-footer" style={{ bottom: 0 }}>
        {footer}
      </Layer>,
    );
  }
  return layers;
}

/**
 * The app's secondary page: background picture, transparent title bar, white body card, optional
 * footer, and the empty view when the page shows no body.
 */
export function CommonPageState(hooks: CommonPageHooks) {
  const insets = (hooks.insetsInBody ?? defaultInsetsInBody)();
  return (
    <PageFrame
      title={hooks.title}
      actions={hooks.rightActions?.()}
      layers={commonPageLayers(hooks, insets)}
    />
  );
}
