import type { ReactNode } from "react";
import { ScreenHandler } from "../util/screen_handler.ts";
import { edgeInsetsOnlyTop, type UtilEdgeInsets } from "../util/util_edge_insets.ts";
import { footerHeight } from "./common_footer.tsx";
import { BodyCard, Layer, PageFrame } from "./page_frame.tsx";

export interface CommonNormalPageHooks {
  title?: string;
  buildBody: () => ReactNode;
  footWidget: () => ReactNode;
  insetsInBody?: () => UtilEdgeInsets;
  /** Room kept free below the body; a `CommonFooter`'s height unless the page says otherwise. */
  bodyBottomInset?: number;
}

/** A card page with a footer that is always there and no background picture. */
export function CommonNormalPageState(hooks: CommonNormalPageHooks) {
  const insets = (hooks.insetsInBody ?? (() => edgeInsetsOnlyTop(ScreenHandler.getSafeTopPadding() + 56)))();
  const layers = [
    <BodyCard key="body" top={insets.top} bottom={hooks.bodyBottomInset ?? footerHeight()}>
      {hooks.buildBody()}
    </BodyCard>,
    <Layer key="footer" testId="page-footer" style={{ bottom: 0 }}>
      {hooks.footWidget()}
    </Layer>,
  ];
  return <PageFrame title={hooks.title} layers={layers} />;
}
