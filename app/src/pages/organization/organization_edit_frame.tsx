import { h, sp, Theme, useNavigator } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { PAGE_BACKGROUND } from "../../components/common_page_state.tsx";
import { Layer, PageFrame } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import styles from "./organization_edit.module.css";

/** The editing pages' frame: background picture, the title bar over it, the white panel below it. */
export function OrganizationEditFrame({
  title,
  leading = null,
  actions,
  panelTop,
  children,
}: {
  title: string;
  leading?: ReactNode;
  actions: ReactNode[];
  /** The panel's top below the status bar, in design units. */
  panelTop: number;
  children: ReactNode;
}) {
  const layers = [
    <Layer key="background" style={{ top: 0, bottom: 0 }}>
      <img alt="" src={assetUrl(PAGE_BACKGROUND)} style={{ width: "100%", height: "100%" }} />
    </Layer>,
    <div
      key="panel"
      data-testid="page-body"
      className={styles.panel}
      style={{ top: ScreenHandler.getSafeTopPadding() + h(panelTop) }}
    >
      {children}
    </div>,
  ];
  return <PageFrame title={title} back={leading} actions={actions} layers={layers} />;
}

/** A text button of the title bar; without `onTap` it does nothing. */
export function BarTextButton({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.barText} onClick={onTap}>
      {text}
    </button>
  );
}

/** The blue button at the foot of the panel, below the remaining height; it has no effect yet. */
export function FootButton({ text }: { text: string }) {
  return (
    <>
      <div className={styles.fill} />
      <div
        className={styles.bottomButton}
        style={{ paddingBottom: 16 + ScreenHandler.getSafeBottomPadding() }}
      >
        <CommonButton
          text={text}
          onPressed={() => undefined}
          backgroundColor={Theme.primary}
          textColor="#FFFFFF"
        />
      </div>
    </>
  );
}

/** The hint and the blue 105 × 48 confirm button at the foot of the list pages; it does nothing. */
export function ConfirmBar({ hint }: { hint: string }) {
  const s = useS();
  return (
    <div
      className={styles.bottomBar}
      style={{ paddingBottom: 10 + ScreenHandler.getSafeBottomPadding() }}
      data-testid="confirm-bar"
    >
      <span style={{ fontSize: sp(14), color: "#999999" }}>{hint}</span>
      <div className={styles.fill} />
      <button type="button" className={styles.confirm} style={{ width: 105, height: 48 }}>
        {s.sure}
      </button>
    </div>
  );
}

export const PHONE_HINT = "必填（国际号码输入+国家码+号码）";

/** The department pages' bar: "取消" closes, "完成" has no effect yet. */
export function SectionFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <OrganizationEditFrame
      title="添加子部门"
      panelTop={70}
      leading={<BarTextButton text="取消" onTap={() => navigator.pop()} />}
      actions={[<BarTextButton key="done" text="完成" />]}
    >
      {children}
    </OrganizationEditFrame>
  );
}
