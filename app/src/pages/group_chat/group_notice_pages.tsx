/*
 * Draws the group announcement screens from fixed sample content inside one shared frame. The list
 * pushes named routes for composing, detail and settings, and the compose screen pushes the one
 * for publish settings. No arguments travel with these pushes, so no screen learns which card was
 * tapped or what was typed. The selected reader tab is the only React state here; check boxes,
 * switches and the final buttons share a handler that does nothing.
 */
import { Theme, ToggleSwitch, useNavigator } from "@wrenfold/ui-toolkit";
import { Checkbox, Tabs } from "antd-mobile";
import { Fragment, type ReactNode, useState } from "react";
import { CommonButton } from "../../components/common_button.tsx";
import { TitleBar } from "../../components/page_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import styles from "./group_notice_pages.module.css";
import { GroupRoutes } from "./group_routes.ts";

// Sample content: these screens show no group's data.
const AUTHOR = "李晓华";
/**
 * The names are also the React keys of the reader tiles, so each must be unique.
 */
const READERS = ["王小明", "赵丽", "孙强", "周婷"] as const;
const CARD_COUNT = 20;
/**
 * Added to the safe top padding to size the spacer in NoticeFrame: a padding of 44 gives 100
 * pixels.
 */
const TOOLBAR_HEIGHT = 56;

/**
 * Stands in wherever a component gets a handler but nothing should happen, including a HeaderText
 * without onTap.
 */
const ignore = () => undefined;

/**
 * Stacks the title bar, a spacer, the content and an optional footer. The action is wrapped in a
 * keyed Fragment because the title bar takes an array of actions, and React wants a key on each
 * array element. Without an action the bar gets undefined instead of an array, and without a
 * footer its wrapper is left out too.
 */
function NoticeFrame({
  title,
  action,
  children,
  footer,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div className={styles.screen}>
      <TitleBar title={title} actions={action ? [<Fragment key="action">{action}</Fragment>] : undefined} />
      <div style={{ flex: "none", height: ScreenHandler.getSafeTopPadding() + TOOLBAR_HEIGHT }} />
      <div className={styles.content}>{children}</div>
      {footer && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

/**
 * Leaving out onTap still renders a real button, whose click does nothing; the settings screen
 * uses it that way.
 */
function HeaderText({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.headerText} onClick={onTap ?? ignore}>
      {text}
    </button>
  );
}

/**
 * The end slot holds what differs between callers: the list puts its icons there, the detail
 * screen the pinned mark.
 */
function Author({ end }: { end?: ReactNode }) {
  return (
    <div className={styles.author}>
      <img alt="" className={styles.authorPicture} src={assetUrl("assets/mine_image/mine_avaicon.png")} />
      <div className={styles.authorTexts}>
        <span className={styles.bold}>{AUTHOR}</span>
        <span className={styles.grey}>sdfsdfs</span>
      </div>
      {end}
    </div>
  );
}

function TopMark() {
  return <span className={styles.topMark}>置顶</span>;
}

/**
 * Returns a fragment, so both elements become direct children of the card that uses it and no
 * extra wrapper enters its layout.
 */
function NoticeText() {
  return (
    <>
      <p className={styles.noticeText}>经济上的附件是的加法计算定积分</p>
      <span className={styles.grey}>全部已读</span>
    </>
  );
}

/** The list of sample announcements; a card opens the detail, its "more" icon the settings. */
export function GroupNoticePage() {
  const navigator = useNavigator();
  return (
    <NoticeFrame
      title="群公告"
      action={<HeaderText text="新建" onTap={() => void navigator.pushNamed(GroupRoutes.creatNotice)} />}
    >
      <div data-testid="notice-list">
        {Array.from({ length: CARD_COUNT }, (_, index) => (
          // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons
          <div
            key={index}
            role="button"
            tabIndex={0}
            className={styles.card}
            data-testid="notice-card"
            onClick={() => void navigator.pushNamed(GroupRoutes.noticeDetail)}
            onKeyDown={(event) => event.key === "Enter" && void navigator.pushNamed(GroupRoutes.noticeDetail)}
          >
            <Author
              end={
                <span className={styles.icons}>
                  <img alt="edit" src={assetUrl("assets/organization/notict_edit.png")} />
                  <button
                    type="button"
                    aria-label="more"
                    className={styles.iconButton}
                    onClick={(event) => {
                      // The button sits inside a card that has its own click handler. Without this
                      // call one tap would push the settings route and then the detail route on
                      // top of it.
                      event.stopPropagation();
                      void navigator.pushNamed(GroupRoutes.noticeSetting);
                    }}
                  >
                    <img alt="" src={assetUrl("assets/organization/notice_more.png")} />
                  </button>
                </span>
              }
            />
            <TopMark />
            <NoticeText />
          </div>
        ))}
      </div>
    </NoticeFrame>
  );
}

/** One sample announcement with its readers; both tabs show the same readers. */
export function GroupNoticeDetail() {
  const s = useS();
  // Must equal the key of one of the Tabs.Tab elements below; "read" selects the first. The value
  // drives only the tab header, as the reader list does not depend on it.
  const [tab, setTab] = useState("read");
  return (
    <NoticeFrame title={s.detail}>
      <div className={styles.card}>
        <Author end={<TopMark />} />
        <NoticeText />
      </div>
      <div className={styles.card}>
        <Tabs activeKey={tab} onChange={setTab}>
          <Tabs.Tab title="已读（3）" key="read" />
          <Tabs.Tab title="未读（3）" key="unread" />
        </Tabs>
        <div className={styles.readers} data-testid="notice-readers">
          {READERS.map((name) => (
            <div key={name} className={styles.reader}>
              <img alt="" src={assetUrl("assets/contact/contact_my_company.png")} />
              <span>{name}</span>
            </div>
          ))}
        </div>
      </div>
    </NoticeFrame>
  );
}

/** A row with a check box that stays unticked. */
function FixedCheckRow({ title, last = false }: { title: string; last?: boolean }) {
  // The constant checked value is what holds the box unticked, whatever the user taps. A divider
  // follows each row unless last is set, so three rows with last on the third get two dividers.
  return (
    <>
      <div className={styles.optionRow}>
        <span>{title}</span>
        <Checkbox aria-label={title} checked={false} onChange={ignore} />
      </div>
      {!last && <div className={styles.divider} />}
    </>
  );
}

/** A row with a switch that stays off. */
function FixedSwitchRow({ title, note }: { title: string; note?: string }) {
  // Unlike FixedCheckRow it draws no divider, so the caller places one between rows. The grey line
  // under the title appears only when note is given.
  return (
    <div className={styles.optionRow}>
      <span className={styles.optionTexts}>
        <span>{title}</span>
        {note && <span className={styles.grey}>{note}</span>}
      </span>
      <ToggleSwitch aria-label={title} checked={false} onChange={ignore} />
    </div>
  );
}

/**
 * Keeps no state: the header button has no onTap, the rows are fixed and the confirm button in the
 * footer does nothing, so leaving the screen loses nothing.
 */
export function GroupNoticeSetting() {
  const s = useS();
  return (
    <NoticeFrame
      title="群公告"
      action={<HeaderText text="新建" />}
      footer={
        <CommonButton text={s.sure} onPressed={ignore} backgroundColor={Theme.primary} textColor="#FFFFFF" />
      }
    >
      <p className={styles.label}>禁言周期</p>
      <div className={styles.card}>
        <FixedCheckRow title="取消置顶" />
        <FixedCheckRow title="设置为新人进群必看" />
        <FixedCheckRow title="删除公告" last />
      </div>
    </NoticeFrame>
  );
}

/** The compose screen; what is typed goes nowhere. */
export function GroupCreatNotice() {
  // The textarea has neither value nor onChange, so its text lives in the DOM element alone and
  // typing causes no render. The footer button pushes the next route whether or not anything was
  // entered.
  const s = useS();
  const navigator = useNavigator();
  return (
    <NoticeFrame
      title="新建群公告"
      footer={
        <CommonButton
          text={s.nextStep}
          onPressed={() => void navigator.pushNamed(GroupRoutes.publicSetting)}
          backgroundColor={Theme.primary}
          textColor="#FFFFFF"
        />
      }
    >
      <div className={`${styles.card} ${styles.composeCard}`}>
        <textarea aria-label="新建群公告" className={styles.compose} rows={10} placeholder="请输入公告内容" />
      </div>
    </NoticeFrame>
  );
}

/**
 * The last step after composing, which pushes no further route. Dividers are written by hand
 * around FixedSwitchRow, while the check rows bring their own. The time shown is literal text and
 * does not depend on the switch above it.
 */
export function GroupPublicSetting() {
  return (
    <NoticeFrame
      title="发布设置"
      footer={
        <CommonButton text="发布" onPressed={ignore} backgroundColor={Theme.primary} textColor="#FFFFFF" />
      }
    >
      <p className={styles.label}>禁言周期</p>
      <div className={styles.card}>
        <FixedCheckRow title="仅发布不通知" />
        <FixedCheckRow title="发送到群聊并置顶" last />
      </div>
      <p className={styles.label}>设置发布时间</p>
      <div className={styles.card}>
        <FixedSwitchRow title="定时发布" />
        <div className={styles.divider} />
        <div className={styles.optionRow}>
          <span>定时发布</span>
          <span className={styles.grey}>2021121-20015</span>
        </div>
      </div>
      <p className={styles.label}>设置发布时间</p>
      <div className={styles.card}>
        <FixedSwitchRow title="需群成员确认查收" note="同时设为群成员待办" />
        <div className={styles.divider} />
        <FixedSwitchRow title="新人必看" note="仅可设置一条，继续设置将替换已有新人进群必看公告" />
      </div>
    </NoticeFrame>
  );
}
