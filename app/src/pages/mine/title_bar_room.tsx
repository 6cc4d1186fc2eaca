import { ScreenHandler } from "../../util/screen_handler.ts";

const TOOLBAR_HEIGHT = 56;

/** The room the title bar, drawn over the page, takes above a page's first content. */
export function TitleBarRoom() {
  return <div style={{ flex: "none", height: ScreenHandler.getSafeTopPadding() + TOOLBAR_HEIGHT }} />;
}
