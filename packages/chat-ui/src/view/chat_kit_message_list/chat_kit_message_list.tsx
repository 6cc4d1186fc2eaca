import { type ChatMessage, type ImMessage, ImMessageType, type ImTeam } from "@wrenfold/chatkit";
import { showCommonDialog } from "@wrenfold/common-ui";
import { NavigatorContext, useSelector } from "@wrenfold/ui-toolkit";
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type ItemProps, type ListProps, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ChatUIConfig } from "../../chat_ui_config.ts";
import { ChatMessageHelper } from "../../helper/chat_message_helper.ts";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import styles from "./chat_kit_message_list.module.css";
import { ChatKitMessageListState, type ChatListSurface } from "./chat_kit_message_list_state.ts";
import { ChatKitMessageItem, type ChatKitMessageItemProps } from "./item/chat_kit_message_item.tsx";

const SETTLE_MS = 1000;
/** How long a list told to scroll to its newest row keeps to it while new rows are measured. */
const FOLLOW_MS = 600;
const commonConfirm: ChatListSurface["confirm"] = (title, content) => showCommonDialog(content, { title });
const Edge = () => <div className={styles.edge} />;
/** The virtualiser cannot place a row without height, and a team event's line is empty until its names are read. */
const Row = ({ item: _, context: __, ...rest }: ItemProps<ChatMessage> & { context?: unknown }) => (
  <div {...rest} style={{ ...rest.style, minHeight: 1 }} />
);
const EDGES = { Header: Edge, Footer: Edge, Item: Row };
/** What the rows' box asks of the list while it opens at its newest row. */
interface BottomKeeping {
  /** True while the list keeps to its newest row as the rows' heights come in. */
  keepToBottom(): boolean;
  /** Set once the scroller has been put at the bottom: until then the rows far above it are not drawn. */
  placed: boolean;
  /** Called once when the scroller is first put at the bottom. */
  onPlaced(): void;
}

/**
 * The rows' box of a list opened at its newest row. It is shown at once (the virtualiser would hide it for a
 * quiet spell after its own first scroll, four frames late), and while the list keeps to the bottom it puts the
 * scroller there in the same commit that changed the rows' height, before the frame is drawn.
 */
function BottomKeptList({ style, context, ref, ...rest }: ListProps & { context?: BottomKeeping }) {
  const box = useRef<HTMLDivElement | null>(null);
  const height = useRef(-1);
  useLayoutEffect(() => {
    const scroller = box.current?.firstChild
      ? box.current.closest<HTMLElement>("[data-virtuoso-scroller]")
      : null;
    if (!scroller || !context?.keepToBottom()) return;
    if (scroller.scrollHeight === height.current) return;
    height.current = scroller.scrollHeight;
    scroller.scrollTop = scroller.scrollHeight;
    const down = scroller.scrollTop > 0 || scroller.scrollHeight <= scroller.clientHeight;
    measuredBox = { windowHeight: window.innerHeight, height: scroller.clientHeight };
    if (down && !context.placed) {
      context.placed = true;
      context.onPlaced();
    }
  });
  return (
    <div
      {...rest}
      ref={(el) => {
        box.current = el;
        if (typeof ref === "function") ref(el);
        else if (ref) ref.current = el;
      }}
      style={{ ...style, visibility: undefined }}
    />
  );
}
const EDGES_AT_NEWEST = { ...EDGES, List: BottomKeptList };

/** The rows' box as last placed in a window of this height: what the next opening's first rows must fill. */
let measuredBox: { windowHeight: number; height: number } | undefined;

/**
 * The height the opening's first rows fill, without reading layout: the box of the last opening in the same
 * window with a row to spare (a banner above or below may have taken room then), else the whole window.
 */
function firstRowsHeight(): number {
  const windowHeight = window.innerHeight;
  if (measuredBox?.windowHeight !== windowHeight) return windowHeight;
  return Math.min(windowHeight, measuredBox.height + AVATAR_ROW_MIN);
}

/** Rows drawn beyond the visible ones, once the list stands; the first placement draws only what is seen. */
const OVERSCAN = { top: 400, bottom: 400 };
const NO_OVERSCAN = { top: 0, bottom: 0 };
/** A one-line text row with its margins. */
const ROW_ESTIMATE = 62;
/** At most this many of the newest rows are drawn in the opening's first frame. */
const NEWEST_DRAWN_FIRST = 24;
/** The least height of a row beside an avatar: the 32 px avatar with its line's padding and margin. */
const AVATAR_ROW_MIN = 52;

/**
 * Where the rows of the opening's first frame start: the newest ones that surely fill a box of `height` px,
 * counting each row beside an avatar at its least height and a notice (which may draw nothing) at none.
 */
export function firstRowsFrom(shown: readonly ChatMessage[], height: number): number {
  let filled = 0;
  let from = shown.length;
  while (from > 0 && filled < height && shown.length - from < NEWEST_DRAWN_FIRST) {
    from -= 1;
    const type = shown[from]!.imMessage.messageType;
    if (type !== ImMessageType.notification && type !== ImMessageType.tip) filled += AVATAR_ROW_MIN;
  }
  return from;
}
/** Room below any realistic history, so that older pages can always be put in front. */
const FIRST_INDEX = 1_000_000_000;

export interface ChatKitMessageListProps {
  vm: ChatViewModel;
  anchor?: ImMessage | null;
  onTapAvatar?: ChatKitMessageItemProps["onTapAvatar"];
  onAvatarLongPress?: ChatKitMessageItemProps["onAvatarLongPress"];
  teamInfo?: ImTeam | null;
  chatUIConfig?: ChatUIConfig;
  /** The confirmation before delete and revoke; the kit's common dialog unless replaced. */
  confirm?: ChatListSurface["confirm"];
  onOpenReadReceipts?: ChatKitMessageItemProps["onOpenReadReceipts"];
  onOpenMergedMessage?: ChatKitMessageItemProps["onOpenMergedMessage"];
}

interface Window {
  /** Changes when the list is replaced as a whole (an anchored load): the view starts afresh. */
  generation: number;
  firstItemIndex: number;
  list: readonly ChatMessage[];
  length: number;
}

const oldestOf = (list: readonly ChatMessage[]) => list[list.length - 1]?.imMessage.messageClientId;

/**
 * Rows keep their index while the window moves: older entries put in front of the oldest one lower the first
 * index by their number, and the oldest ones the window gave up raise it by theirs.
 */
export function nextWindow(previous: Window, list: readonly ChatMessage[]): Window {
  const oldest = oldestOf(list);
  const was = oldestOf(previous.list);
  const kept = { ...previous, list, length: list.length };
  if (was === undefined || oldest === was) return kept;
  const put = list.findIndex((m) => m.imMessage.messageClientId === was);
  if (put >= 0) return { ...kept, firstItemIndex: previous.firstItemIndex - (list.length - 1 - put) };
  const left = previous.list.findIndex((m) => m.imMessage.messageClientId === oldest);
  if (left >= 0)
    return { ...kept, firstItemIndex: previous.firstItemIndex + (previous.list.length - 1 - left) };
  return { generation: previous.generation + 1, firstItemIndex: FIRST_INDEX, list, length: list.length };
}

/** A conversation's messages, newest at the bottom, paging in at both ends. */
export function ChatKitMessageList(props: ChatKitMessageListProps) {
  const { vm, chatUIConfig, teamInfo = null } = props;
  const list = useSelector(vm, (v) => v.messageList);
  const handle = useRef<VirtuosoHandle>(null);
  const windowRef = useRef<Window>({
    generation: 0,
    firstItemIndex: FIRST_INDEX,
    list: [],
    length: 0,
  });
  const win = useMemo(() => {
    windowRef.current = nextWindow(windowRef.current, list);
    return windowRef.current;
  }, [list]);
  const shown = useMemo(() => [...list].reverse(), [list]);
  const confirm = useRef(props.confirm ?? commonConfirm);
  confirm.current = props.confirm ?? commonConfirm;
  const pages = useRef(useContext(NavigatorContext));

  const followUntil = useRef(0);
  // Arrivals at the newest row scroll down once a frame, where the frame's layout is taken anyway, instead of in
  // each arrival's task; the rows' measured heights ask again for the next frame.
  const arrivalFrame = useRef(0);
  const followArrivalsUntil = useRef(0);
  const keepNewestNextFrame = () => {
    followArrivalsUntil.current = Date.now() + FOLLOW_MS;
    if (arrivalFrame.current) return;
    arrivalFrame.current = requestAnimationFrame(() => {
      arrivalFrame.current = 0;
      handle.current?.scrollTo({ top: Number.MAX_SAFE_INTEGER });
    });
  };
  useEffect(() => () => cancelAnimationFrame(arrivalFrame.current), []);
  const [state] = useState(() => {
    const surface: ChatListSurface = {
      scrollToIndex(index, { smooth, centre }) {
        const view = handle.current;
        if (!view) return false;
        // A jump elsewhere ends any keeping to the bottom, the opening's settling too.
        followUntil.current = 0;
        settling.current = false;
        const d = windowRef.current.length - 1 - index;
        view.scrollToIndex({
          index: d,
          align: centre ? "center" : "start",
          behavior: smooth ? "smooth" : "auto",
        });
        return true;
      },
      scrollToBottom(_, { arrived = false } = {}) {
        if (!handle.current) return false;
        // Others' messages reaching a reader at the newest row keep them there by a scroll in the next frame; so do
        // those of a burst that comes before the last one's rows were measured and scrolled to.
        if (
          arrived &&
          (atBottom.current || arrivalFrame.current || Date.now() < followArrivalsUntil.current)
        ) {
          keepNewestNextFrame();
          return true;
        }
        // The rows just inserted are drawn on the next frame and measured after: scroll once they stand,
        // and keep to the bottom while their heights come in.
        followUntil.current = Date.now() + FOLLOW_MS;
        const toBottom = (behavior: "smooth" | "auto") =>
          handle.current?.scrollTo({ top: Number.MAX_SAFE_INTEGER, behavior });
        requestAnimationFrame(() => requestAnimationFrame(() => toBottom("smooth")));
        // A list shown again after a page over it closes puts back its old place: come down again after.
        const follow = followUntil.current;
        for (const ms of [200, FOLLOW_MS])
          setTimeout(() => {
            if (followUntil.current === follow && !atBottom.current) toBottom("auto");
          }, ms);
        return true;
      },
      writeClipboard: (text) => navigator.clipboard.writeText(text),
      confirm: (title, content) => confirm.current(title, content),
      showForwardSelector: async (title, onTarget) => {
        if (!pages.current) return;
        await ChatMessageHelper.showForwardSelector(
          pages.current,
          async (conversationId, options) => void (await onTarget(conversationId, options)),
          title,
        );
      },
    };
    return new ChatKitMessageListState(vm, surface, props.anchor ?? null);
  });
  useEffect(() => state.attach(), [state]);
  useEffect(() => state.onBuild());

  // The first placement is made on estimated row heights; while the rows settle (names, avatars, pictures)
  // a list opened at its newest row keeps to it.
  const atBottom = useRef(!props.anchor);
  const settling = useRef(!props.anchor);
  const [wide, setWide] = useState(!!props.anchor);
  // Opened at its newest row, the first frames show the newest rows in a box laid out from its bottom, with no
  // scrolling and no layout read; the virtualiser comes after that frame, places itself at the bottom unseen
  // beneath, and takes over once it stands there.
  const [firstRows, setFirstRows] = useState(!props.anchor);
  const [listMounted, setListMounted] = useState(!!props.anchor);
  const [keeping] = useState<BottomKeeping>(() => ({
    keepToBottom: () => settling.current || Date.now() < followUntil.current,
    placed: false,
    onPlaced: () =>
      requestAnimationFrame(() => {
        setFirstRows(false);
        // The rows beyond the screen come after the frame that shows the newest ones.
        setTimeout(() => setWide(true), 0);
      }),
  }));
  const hasRows = shown.length > 0;
  useEffect(() => {
    if (!firstRows || listMounted || !hasRows) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setListMounted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstRows, listMounted, hasRows]);
  useEffect(() => {
    if (!atBottom.current) return;
    settling.current = true;
    const toBottom = () => settling.current && handle.current?.scrollTo({ top: Number.MAX_SAFE_INTEGER });
    // None at once: the rows' box puts the first rows at the bottom itself, and a scroll then would only draw them
    // again in the frame that should show them.
    const timers = [100, 300].map((ms) => setTimeout(toBottom, ms));
    timers.push(
      setTimeout(() => {
        settling.current = false;
        keeping.placed = true;
        setFirstRows(false);
        setListMounted(true);
        setWide(true);
      }, SETTLE_MS),
    );
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [win.generation]);
  const popMenuAction = useMemo(() => state.getDefaultPopMenuActions(), [state]);
  const onResendMessage = useCallback((m: ChatMessage) => state.resendMessage(m), [state]);
  const onScrollToMessage = useCallback((id: string) => void state.scrollToMessageByUUID(id), [state]);
  const initialIndex = useMemo(() => {
    const anchor = state.pendingAnchor;
    const at = anchor ? shown.findIndex((m) => m.imMessage.messageClientId === anchor.messageClientId) : -1;
    return at >= 0
      ? { index: at, align: "center" as const }
      : { index: "LAST" as const, align: "end" as const };
    // Only the first rows of each generation place the view.
  }, [win.generation, shown.length > 0]);

  const atNewest = initialIndex.index === "LAST";
  const row = (m: ChatMessage, d: number) => (
    <ChatKitMessageItem
      vm={vm}
      chatMessage={m}
      lastMessage={shown[d - 1] ?? null}
      teamInfo={teamInfo}
      onTapAvatar={props.onTapAvatar}
      onAvatarLongPress={props.onAvatarLongPress}
      onResendMessage={onResendMessage}
      onScrollToMessage={onScrollToMessage}
      popMenuAction={popMenuAction}
      chatUIConfig={chatUIConfig}
      onOpenReadReceipts={props.onOpenReadReceipts}
      onOpenMergedMessage={props.onOpenMergedMessage}
    />
  );
  const inFirstRows = firstRows && atNewest;
  const firstFrom = inFirstRows ? firstRowsFrom(shown, firstRowsHeight()) : 0;
  return (
    <div className={styles.frame}>
      {inFirstRows && (
        <div className={styles.firstRows} data-chat-scroller>
          <Edge />
          {shown.slice(firstFrom).map((m, i) => (
            <div key={m.imMessage.messageClientId} style={{ minHeight: 1 }}>
              {row(m, firstFrom + i)}
            </div>
          ))}
          <Edge />
        </div>
      )}
      {(listMounted || !atNewest) && (
        <Virtuoso
          // Opened at the newest row the list is mounted once per generation and the first page arrives as data;
          // an anchored one mounts again with its rows, to place them around the anchor.
          key={atNewest ? win.generation : `${win.generation}:anchored`}
          ref={handle}
          data-chat-scroller={inFirstRows ? undefined : true}
          aria-hidden={inFirstRows || undefined}
          style={{ height: "100%", visibility: inFirstRows ? "hidden" : undefined }}
          data={shown}
          firstItemIndex={win.firstItemIndex}
          initialTopMostItemIndex={atNewest ? undefined : initialIndex}
          computeItemKey={(_, m) => m.imMessage.messageClientId}
          startReached={() => state.loadMore()}
          endReached={() => state.loadNewer()}
          atBottomThreshold={40}
          // An arrival's own frame follows it: the list's smooth scroll would read layout in the arrival's task.
          followOutput={(bottom) => (bottom && !arrivalFrame.current ? "smooth" : false)}
          atBottomStateChange={(bottom) => {
            atBottom.current = bottom;
          }}
          totalListHeightChanged={() => {
            if (settling.current || Date.now() < followUntil.current)
              handle.current?.scrollTo({ top: Number.MAX_SAFE_INTEGER });
            else if (atBottom.current && Date.now() < followArrivalsUntil.current) keepNewestNextFrame();
          }}
          increaseViewportBy={wide || !atNewest ? OVERSCAN : NO_OVERSCAN}
          // An estimate instead of a probe row, and sizes taken in the frame they change: fewer frames to the first rows.
          defaultItemHeight={ROW_ESTIMATE}
          skipAnimationFrameInResizeObserver
          components={atNewest ? EDGES_AT_NEWEST : EDGES}
          context={keeping}
          itemContent={(index, m) => {
            const d = index - win.firstItemIndex;
            // While the first rows' box shows the newest rows, the list places itself beneath on estimated rows.
            if (inFirstRows) return <div style={{ height: ROW_ESTIMATE }} />;
            return row(m, d);
          }}
        />
      )}
    </div>
  );
}
