/*
 * Draws a tabbed record page whose list is filled from one sample row. The page owns the selected
 * tab as plain state and the selected chip as a ValueNotifier, which it lends to the chip row; the
 * chip row subscribes to it and redraws itself without redrawing the page. The list keeps only its
 * row count and receives neither selection.
 */
import { h, Theme, ValueNotifier, w } from "@wrenfold/ui-toolkit";
import { Tabs } from "antd-mobile";
import { useEffect, useReducer, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { PAGE_BACKGROUND } from "../../components/common_page_state.tsx";
import { TitleBar } from "../../components/page_frame.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { SAMPLE_PERSON_NAME } from "../organization/organization_samples.ts";
import styles from "./mine_org.module.css";

/**
 * The position serves as the tab's key: index 1 becomes key "1", so reordering the titles changes
 * what a stored tab number means.
 */
const TAB_TITLES = ["成员邀请记录", "成员申请记录"] as const;
/**
 * The notifier holds a position in this list, 0 being 全部. The labels double as React keys and must
 * differ.
 */
const CHIP_LABELS = ["全部", "未加入", "已加入", "已拒绝"] as const;
// the list has no end: it grows by a page whenever its end comes into view
const PAGE_ROWS = 50;

/** The record kind chips: the one at the controller's index is blue. */
export function AppBarBottom({ controller }: { controller: ValueNotifier<number> }) {
  // A ValueNotifier is outside React's view, so its changes need a forced render; the number
  // itself is never read. The dispatch function keeps its identity between renders, which lets the
  // cleanup remove the very listener that was added.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  return (
    <div className={styles.chips} data-testid="invite-chips">
      {CHIP_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className={styles.chip}
          aria-pressed={controller.value === index}
          style={{ color: controller.value === index ? Theme.primary : "#999999" }}
          onClick={() => {
            // Assigning the value is enough: the listener registered above does the redraw that
            // moves the colour and aria-pressed.
            controller.value = index;
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Takes no props, so every index draws the same person. 拒绝 and 同意 are plain spans without
 * handlers.
 */
function InviteRow() {
  return (
    <div className={styles.record} data-testid="invite-row">
      <img
        alt=""
        className={styles.round}
        src={assetUrl("assets/contact/add_phone.png")}
        style={{ width: w(40), height: w(40) }}
      />
      <span className={styles.texts}>
        <span className={styles.bold}>{SAMPLE_PERSON_NAME}</span>
        <span className={styles.grey}>申请部门</span>
      </span>
      <span className={styles.fill} />
      <span className={styles.refuse} style={{ width: w(55), height: h(26) }}>
        拒绝
      </span>
      <span className={styles.agree} style={{ width: w(55), height: h(26) }}>
        同意
      </span>
    </div>
  );
}

/** The record list: one sample row, repeated without end; only the rows on screen are drawn. */
export function ListViewItem() {
  // Reaching the end adds a page to the count: 50, then 100, then 150. The functional update
  // builds on the latest count, not on the one this render saw.
  const [count, setCount] = useState(PAGE_ROWS);
  return (
    <Virtuoso
      className={styles.list}
      data-testid="invite-list"
      totalCount={count}
      initialItemCount={Math.min(count, 10)}
      endReached={() => setCount((n) => n + PAGE_ROWS)}
      itemContent={() => <InviteRow />}
    />
  );
}

/** An enterprise's invitation and join-request records; neither tabs nor chips change the list yet. */
export function MineInviteRecord() {
  const [tab, setTab] = useState(0);
  // The initialiser runs once per mount, so the chosen chip outlives a tab change; a notifier made
  // on each render would fall back to 0.
  const [types] = useState(() => new ValueNotifier(0));
  return (
    <div className={styles.page}>
      <img alt="" className={styles.background} src={assetUrl(PAGE_BACKGROUND)} />
      <div
        className={styles.panel}
        style={{
          top: ScreenHandler.getSafeTopPadding() + h(60),
          paddingBottom: ScreenHandler.getSafeBottomPadding(),
        }}
      >
        <Tabs
          className={styles.tabs}
          activeKey={String(tab)}
          onChange={(key) => {
            logger.debug(`invite record tab ${key}`);
            // Tabs works with string keys: "1" is stored as 1 here and turned back by String(tab)
            // for activeKey.
            setTab(Number(key));
          }}
        >
          {TAB_TITLES.map((title, index) => (
            <Tabs.Tab key={String(index)} title={title} />
          ))}
        </Tabs>
        <AppBarBottom controller={types} />
        <ListViewItem />
      </div>
      <TitleBar title="邀请记录" />
    </div>
  );
}
