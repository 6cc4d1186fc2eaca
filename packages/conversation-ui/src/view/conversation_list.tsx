import { useVirtualizer } from "@tanstack/react-virtual";
import { goToChatPage, prepareChatPage, SubscriptionManager } from "@wrenfold/chatkit";
import { useBaseState } from "@wrenfold/common-ui";
import {
  addPostFrameCallback,
  screenHeight,
  screenWidth,
  Theme,
  useNavigator,
  useSelector,
} from "@wrenfold/ui-toolkit";
import { SwipeAction, type SwipeActionRef } from "antd-mobile";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { IcSearchEmpty } from "../assets/conversation_icons.tsx";
import { useConversationTexts } from "../l10n/use_conversation_texts.ts";
import type { ConversationInfo } from "../model/conversation_info.ts";
import type { ConversationViewModel } from "../view_model/conversation_view_model.ts";
import styles from "./conversation_item.module.css";
import {
  CONVERSATION_AVATAR,
  CONVERSATION_ITEM_HEIGHT,
  type ConversationItemConfig,
  ConversationItemView,
  defaultConversationItemConfig,
} from "./conversation_item.tsx";
import { SwipeArming } from "./swipe_arming.ts";
import { VisibleStatusScheduler } from "./visible_status.ts";

const PAGING_DISTANCE = 20;
const OVERSCAN = 4;
const ACTION_PADDING = 20;

interface RowActions {
  prepare(info: ConversationInfo): void;
  open(info: ConversationInfo): void;
  stickOrUnstick(info: ConversationInfo): void;
  remove(info: ConversationInfo): void;
  revealed(id: string): void;
  closed(id: string): void;
  bind(id: string, ref: SwipeActionRef | null): void;
}

type ConversationTexts = ReturnType<typeof useConversationTexts>;

/**
 * One row's swipe actions around its item, once the list has rested; rendered again only when its record or
 * the texts change.
 */
const ConversationRow = memo(function ConversationRow({
  info,
  config,
  texts,
  actionWidth,
  actions,
  arming,
}: {
  info: ConversationInfo;
  config: ConversationItemConfig;
  texts: ConversationTexts;
  actionWidth: number;
  actions: RowActions;
  arming: SwipeArming;
}) {
  const id = info.conversationId;
  const bind = useCallback((ref: SwipeActionRef | null) => actions.bind(id, ref), [actions, id]);
  const [armed, setArmed] = useState(false);
  useEffect(() => (armed ? undefined : arming.add(id, () => setArmed(true))), [arming, id, armed]);
  const item = (
    <button
      type="button"
      className={styles.open}
      // the chat's code and newest page are asked at the press, so that the page the tap opens draws its rows at once
      onPointerDown={(e) => {
        if (!(e.target as Element).closest(CONVERSATION_AVATAR)) actions.prepare(info);
      }}
      onClick={(e) => {
        if (!(e.target as Element).closest(CONVERSATION_AVATAR)) actions.open(info);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <ConversationItemView info={info} config={config} texts={texts} />
    </button>
  );
  if (!armed) return item;
  const label = (text: string) => (
    <span style={{ display: "inline-block", width: actionWidth, color: Theme.onDark, fontSize: 14 }}>
      {text}
    </span>
  );
  return (
    <SwipeAction
      ref={bind}
      closeOnTouchOutside
      onActionsReveal={() => actions.revealed(id)}
      onClose={() => actions.closed(id)}
      rightActions={[
        {
          key: "stick",
          text: label(info.conversation.stickTop ? texts.cancelStickTitle : texts.stickTitle),
          color: Theme.kitBlue,
          onClick: () => actions.stickOrUnstick(info),
        },
        {
          key: "delete",
          text: label(texts.deleteTitle),
          color: Theme.menuDelete,
          onClick: () => actions.remove(info),
        },
      ]}
    >
      {item}
    </SwipeAction>
  );
});

/** The scrolling list of conversations: only the rows in view are in the page. */
export function ConversationList({
  viewModel,
  config = defaultConversationItemConfig,
}: {
  viewModel: ConversationViewModel;
  config?: ConversationItemConfig;
}) {
  const list = useSelector(viewModel, (m) => m.conversationList);
  // no "empty" picture before the first page is in: it would show for a frame before the rows
  const firstPageIn = useSelector(viewModel, (m) => m.isFirstPageIn);
  const { state: baseState } = useBaseState("ConversationList");
  const texts = useConversationTexts();
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const swipes = useRef(new Map<string, SwipeActionRef>());
  const openRow = useRef<string | null>(null);

  // The virtualiser reads the list's box and offset as it takes its element, which in the middle of home's
  // first build lays the whole page out. It takes the element once the first frame has been drawn: inside
  // that frame (at the list's first size report) its render of the list again held the rows' paint back.
  // Until then its rows fill the window's size, measured before any page, from the list's top.
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      // alone, so that nothing else changes the page between the frame's layout and the virtualiser's reads
      if (live) flushSync(() => setAttached(true));
    });
    return () => {
      live = false;
    };
  }, []);

  // The first screen draws no rows beyond the view; those follow once it has been drawn and the virtualiser
  // has read the list's box, which they would lay out again first.
  const [overscan, setOverscan] = useState(0);
  const haveRows = list.length > 0;
  useEffect(() => {
    if (!attached || !haveRows || overscan === OVERSCAN) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [attached, haveRows, overscan]);

  // Rows are keyed by conversation below; the virtualiser keeps its default index keys, so a reorder
  // (every arrival) does not make it measure all rows again.
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => (attached ? scrollRef.current : null),
    initialRect: { width: screenWidth(), height: screenHeight() },
    estimateSize: () => CONVERSATION_ITEM_HEIGHT,
    overscan,
  });

  const scheduler = useMemo(
    () =>
      new VisibleStatusScheduler(
        () => {
          const element = scrollRef.current;
          if (!element || element.clientHeight === 0) return null;
          return {
            list: viewModel.conversationList,
            offset: element.scrollTop,
            viewportHeight: element.clientHeight,
          };
        },
        (accounts) => SubscriptionManager.instance.subscribeUserStatus(accounts),
        CONVERSATION_ITEM_HEIGHT,
      ),
    [viewModel],
  );

  // the peers on screen are read from the list's box, laid out by then (see above)
  useEffect(() => {
    if (attached) scheduler.runNow();
    return () => scheduler.dispose();
  }, [attached, scheduler]);

  const closeOpenRow = useCallback(() => {
    const open = openRow.current;
    if (open === null) return;
    openRow.current = null;
    swipes.current.get(open)?.close();
  }, []);

  const arming = useMemo(() => new SwipeArming(), []);
  useEffect(() => () => arming.clear(), [arming]);

  const onScroll = useCallback(() => {
    closeOpenRow();
    arming.onScroll();
    scheduler.onScroll();
    const element = scrollRef.current;
    if (!element) return;
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (element.scrollTop > maxExtent - PAGING_DISTANCE) void viewModel.queryConversationNextList();
  }, [arming, closeOpenRow, scheduler, viewModel]);

  // Rows get one stable set of handlers, so an unchanged row is not rendered again when the list is.
  const latest = useRef({ navigator, baseState, viewModel });
  latest.current = { navigator, baseState, viewModel };
  const actions = useMemo<RowActions>(
    () => ({
      prepare: (info) =>
        prepareChatPage(latest.current.navigator, info.conversationId, info.conversation.type),
      open: (info) => {
        closeOpenRow();
        void goToChatPage(latest.current.navigator, info.conversationId, info.conversation.type);
      },
      stickOrUnstick: (info) => {
        const { baseState: state, viewModel: model } = latest.current;
        if (!state.checkNetwork()) return;
        void (info.conversation.stickTop ? model.removeStick(info) : model.addStickTop(info));
      },
      remove: (info) => {
        const { baseState: state, viewModel: model } = latest.current;
        if (!state.checkNetwork()) return;
        void model.deleteConversation(info);
      },
      revealed: (id) => {
        if (openRow.current !== id) closeOpenRow();
        openRow.current = id;
      },
      closed: (id) => {
        if (openRow.current === id) openRow.current = null;
      },
      bind: (id, ref) => {
        if (ref) swipes.current.set(id, ref);
        else swipes.current.delete(id);
      },
    }),
    [closeOpenRow],
  );

  // Two equal actions fill half the row; each action button pads its label by 20 on either side.
  const rowWidth = virtualizer.scrollRect?.width || scrollRef.current?.clientWidth || 375;
  const actionWidth = Math.max(0, rowWidth / 4 - 2 * ACTION_PADDING);

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div
        ref={scrollRef}
        data-testid="conversation-list"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <ul
          aria-label={texts.conversationTitle}
          className={styles.list}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const info = list[row.index];
            if (!info) return null;
            return (
              <li
                key={info.conversationId}
                data-testid="conversation-row"
                data-conversation-id={info.conversationId}
                className={styles.row}
                style={{ height: CONVERSATION_ITEM_HEIGHT, transform: `translateY(${row.start}px)` }}
              >
                <ConversationRow
                  info={info}
                  config={config}
                  texts={texts}
                  actionWidth={actionWidth}
                  actions={actions}
                  arming={arming}
                />
              </li>
            );
          })}
        </ul>
      </div>
      {firstPageIn && list.length === 0 && (
        <div
          data-testid="conversation-empty"
          style={{
            position: "absolute",
            top: 180,
            left: 0,
            right: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <IcSearchEmpty />
          <span style={{ marginTop: 18, color: Theme.textWeak, fontSize: 14 }}>
            {texts.conversationEmpty}
          </span>
        </div>
      )}
    </div>
  );
}
