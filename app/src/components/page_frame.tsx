import { NavigatorContext, sp, TAP_AREA_CLASS, useListenable, w } from "@wrenfold/ui-toolkit";
import { type CSSProperties, type ReactNode, useContext } from "react";
import { assetUrl } from "../util/asset_url.ts";
import { ScreenHandler } from "../util/screen_handler.ts";
import styles from "./page_frame.module.css";

const TOOLBAR_HEIGHT = 56;
const BAR_SIDE_WIDTH = () => 24 + w(15);

/**
 * The one back button of every page: it pops the current route, or runs `onBack` for a page that closes
 * itself another way. With nothing to pop and no `onBack` only its room is kept, so no arrow does nothing.
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const navigator = useListenable(useContext(NavigatorContext));
  if (!onBack && !navigator?.canPop()) return <BarSide />;
  return (
    <button
      type="button"
      aria-label="back"
      className={`${styles.back} ${TAP_AREA_CLASS}`}
      onClick={onBack ?? (() => void navigator?.maybePop())}
    >
      <img alt="" src={assetUrl("assets/mine_image/app_back.png")} width={w(15)} height={w(15)} />
    </button>
  );
}

function BarSide() {
  return <div className={styles.side} style={{ width: BAR_SIDE_WIDTH() }} />;
}

/** The one title bar of every page: back button (`null`: none, its room kept), bold title, actions. */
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
      className={styles.bar}
      style={{ paddingTop: ScreenHandler.getSafeTopPadding(), height: TOOLBAR_HEIGHT }}
    >
      {back ?? <BarSide />}
      {title !== undefined ? (
        <h1 className={`wf-page-title ${styles.title}`} style={{ fontSize: sp(18) }}>
          {title}
        </h1>
      ) : (
        <div className={styles.spacer} />
      )}
      {/* as wide as the back button, so that a centred title sits in the middle of the screen */}
      {actions && actions.length > 0 ? actions : <BarSide />}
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
    <div data-testid={testId} className={styles.layer} style={style}>
      {children}
    </div>
  );
}

/** The white card of a page body: top corners 15, padding 16/10/16/0, the body padded below by `bottom`. */
export function BodyCard({ top, bottom, children }: { top: number; bottom: number; children: ReactNode }) {
  return (
    <Layer testId="page-body" style={{ top, bottom: 0 }}>
      <div className={styles.card}>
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
  back,
}: {
  title?: string;
  actions?: ReactNode[];
  layers: ReactNode;
  back?: ReactNode | null;
}) {
  return (
    <div className={styles.frame}>
      {/* the page's one main landmark, which places nothing of its own */}
      <main className={styles.main}>{layers}</main>
      <TitleBar title={title} actions={actions} back={back} />
    </div>
  );
}
