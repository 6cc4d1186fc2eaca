import { NavigatorContext, sp, w } from "@wrenfold/ui-toolkit";
import { LeftOutline } from "antd-mobile-icons";
import { type CSSProperties, type ReactNode, useContext } from "react";
import { ScreenHandler } from "../util/screen_handler.ts";

const TOOLBAR_HEIGHT = 56;

/** The back arrow of the scaffolds (or another picture): it pops the current route. */
export function BackButton({ icon }: { icon?: ReactNode }) {
  const navigator = useContext(NavigatorContext);
  return (
    <button
      type="button"
      aria-label="back"
      onClick={() => void navigator?.maybePop()}
      style={{ border: "none", background: "transparent", padding: 12, display: "flex" }}
    >
      {icon ?? <LeftOutline style={{ width: w(15), height: w(15), color: "#000000" }} />}
    </button>
  );
}

const BAR_SIDE_WIDTH = () => 24 + w(15);

/** The transparent title bar: back button (`null`: none, its room kept), optional bold title, actions. */
export function TitleBar({
  title,
  actions,
  back = <BackButton />,
}: {
  title?: string;
  actions?: ReactNode[];
  back?: ReactNode | null;
}) {
  return (
    <header
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        paddingTop: ScreenHandler.getSafeTopPadding(),
        height: TOOLBAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        background: "transparent",
        zIndex: 2,
      }}
    >
      {back ?? <div style={{ width: BAR_SIDE_WIDTH(), flex: "none" }} />}
      {title !== undefined && (
        <h1
          className="wf-page-title"
          style={{ margin: 0, flex: 1, fontSize: sp(18), fontWeight: 700, color: "#000000" }}
        >
          {title}
        </h1>
      )}
      {title === undefined && <div style={{ flex: 1 }} />}
      {/* as wide as the back button, so that a centred title sits in the middle of the screen */}
      {actions && actions.length > 0 ? actions : <div style={{ width: BAR_SIDE_WIDTH(), flex: "none" }} />}
    </header>
  );
}

/** A layer of the page stack, placed from `top` down to the bottom edge unless told otherwise. */
export function Layer({
  style,
  children,
  testId,
}: {
  style: CSSProperties;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ position: "absolute", left: 0, right: 0, ...style }}>
      {children}
    </div>
  );
}

/** The white card of a page body: top corners 15, padding 16/10/16/0, the body padded below by `bottom`. */
export function BodyCard({ top, bottom, children }: { top: number; bottom: number; children: ReactNode }) {
  return (
    <Layer testId="page-body" style={{ top, bottom: 0 }}>
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          background: "#FFFFFF",
          borderRadius: "15px 15px 0 0",
          padding: "10px 16px 0 16px",
          overflowY: "auto",
        }}
      >
        <div style={{ paddingBottom: bottom }}>{children}</div>
      </div>
    </Layer>
  );
}

/** The whole-screen page: its layers, bottom first, with the title bar over them. */
export function PageFrame({
  title,
  actions,
  layers,
}: {
  title?: string;
  actions?: ReactNode[];
  layers: ReactNode;
}) {
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100dvh",
        overflow: "hidden",
        background: "#F5F6F8",
      }}
    >
      {layers}
      <TitleBar title={title} actions={actions} />
    </div>
  );
}
