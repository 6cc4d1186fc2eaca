/*
 * Draws contacts under index letters in a virtualized list with a letter bar, and turns a tap into
 * either opening a contact or changing the selection. ContactListView builds the entries, first a
 * screen's worth and then the whole list; AZListViewContainer adds headers, spacing and the status
 * subscription; ContactAzListView places the rows and works out which are on screen. Height
 * functions are passed down this chain, and visible row indexes come back up into a ref that the
 * subscriber reads. Heights are computed, not measured, so what is drawn has to agree with the
 * constants here.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ContactInfo, goToContactDetail, SubscriptionManager } from "@wrenfold/chatkit";
import { Avatar, AvatarColor, CheckBoxButton } from "@wrenfold/common-ui";
import { addPostFrameCallback, screenHeight, Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { IcArrowRight, IcSearchEmpty } from "../assets/contact_icons.tsx";
import type { ContactListConfig, ContactUIConfig } from "../contact_ui_config.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { type AzEntry, buildAzList, TOP_TAG, type TopListItem } from "./az_entries.ts";
import { IndexBar } from "./index_bar.tsx";
import { loadNameTables, nameTablesLoaded, onNameTablesLoaded } from "./index_tag.ts";
import { VisibleStatusSubscriber } from "./visible_status_subscriber.ts";

/**
 * Used both to reserve the space and to draw LetterHeader, so the rows below a header start where
 * it ends.
 */
export const HEADER_HEIGHT = 45;
const CONTACT_ROW = 56;
const SELECT_ROW = 62;
const TOP_ROW = 56;
/**
 * The 170 and the 18 repeat the top padding and the text's margin in EntryRow's empty view; change
 * them together.
 */
const EMPTY_ROW = 170 + 120 + 18 + 20;
/**
 * Rows kept in the page beyond each edge of the screen. The first build's limit adds the same
 * number, so these rows exist as well.
 */
const OVERSCAN = 6;

export interface ContactListViewProps {
  contactList: readonly ContactInfo[];
  selectionMode?: boolean;
  config?: ContactUIConfig;
  /**
   * Matched by account id, not by object. The component never changes it; the caller does, on
   * onSelectionChange.
   */
  selectedList?: readonly ContactInfo[];
  onSelectionChange?: (selected: boolean, contact: ContactInfo) => void;
  /**
   * Shown only while config.showHeader is true.
   */
  topList?: readonly TopListItem[];
  /**
   * Asked before a contact is selected, not when it is unselected, and only if selectedList is
   * given.
   */
  canSelect?: (accountId: string) => boolean;
}

/** Re-renders once the name tables have come in, so names are tagged again. */
function useNameTables(): boolean {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (nameTablesLoaded()) return;
    // Listening starts before the load is asked for, so its end can't be missed. A failed load is
    // swallowed: the list stays usable with the tags it has.
    const stop = onNameTablesLoaded(rerender);
    void loadNameTables().catch(() => undefined);
    return stop;
  }, []);
  // Read again on each render, so the value turns true in the render that the listener sets off.
  return nameTablesLoaded();
}

/** Contacts under the first letter of their names' pinyin, with an index bar, online dots and selection. */
export function ContactListView({
  contactList,
  selectionMode = false,
  config,
  selectedList,
  onSelectionChange,
  topList,
  canSelect,
}: ContactListViewProps) {
  const simplified = useNameTables();
  const showTopList = config?.showHeader === true;
  // The first build is the screen's worth at the list's head, so that a long list's first rows cost what a
  // short one's do; the whole list follows once they have been drawn.
  const [whole, setWhole] = useState(false);
  // simplified isn't passed to the build but has to be a dependency: contactTag may read names
  // through the tables, so the tags are worked out again when these arrive. An undefined limit
  // means no limit.
  const azList = useMemo(
    () => buildAzList(contactList, topList, showTopList, whole ? undefined : firstScreenContacts()),
    [contactList, topList, showTopList, simplified, whole],
  );
  // A list that fits the limit is complete at once and gets no second build. Once whole is set it
  // stays set, so later lists are built in full from the start.
  const partial = !azList.complete;
  useEffect(() => {
    if (!partial) return;
    // The frame callback isn't cancelled; the flag turns it into a no-op if the list has been
    // unmounted or has become complete meanwhile.
    let live = true;
    addPostFrameCallback(() => {
      if (live) setWhole(true);
    });
    return () => {
      live = false;
    };
  }, [partial]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();

  const onContactTap = (contact: ContactInfo) => {
    if (!selectionMode) {
      void goToContactDetail(navigator, contact.user.accountId);
      return;
    }
    const accountId = contact.user.accountId;
    // The state the contact will have after this tap: true when its account id is not in
    // selectedList yet.
    const selected = !(selectedList?.some((c) => c.user.accountId === accountId) ?? false);
    // A refused contact ends here, before the caller hears of it.
    if (selected && selectedList && canSelect && !canSelect(accountId)) return;
    onSelectionChange?.(selected, contact);
    // Shows the new check mark even when the caller changed the selectedList array in place, which
    // sets off no render of its own.
    rerender();
  };

  return (
    <AZListViewContainer
      entries={azList.entries}
      // the bar's letters are those of the whole list
      letters={partial ? [] : azList.letters}
      renderRow={(entry) => (
        <EntryRow
          entry={entry}
          config={config}
          selectionMode={selectionMode}
          selectedList={selectedList}
          onContactTap={onContactTap}
        />
      )}
      rowHeight={(entry) => rowHeight(entry, selectionMode)}
      headerConfig={config?.contactListConfig}
    />
  );
}

/** As many contacts as can reach into a screen, with those drawn beyond it. */
function firstScreenContacts(): number {
  // For a screen 600 high: 600 / 56 rounds up to 11, plus 6 gives 17 contacts. Letter headers, top
  // rows and the taller selection rows only reduce how many fit, so they need no allowance.
  return Math.ceil(screenHeight() / CONTACT_ROW) + OVERSCAN;
}

/**
 * The bare row; AZListViewContainer adds the letter header and the spacing of the top rows.
 */
function rowHeight(entry: AzEntry, selectionMode: boolean): number {
  if (entry.kind === "empty") return EMPTY_ROW;
  if (entry.kind === "top") return TOP_ROW;
  return selectionMode ? SELECT_ROW : CONTACT_ROW;
}

interface ContainerProps {
  entries: readonly AzEntry[];
  letters: readonly string[];
  renderRow: (entry: AzEntry, index: number) => React.ReactNode;
  rowHeight: (entry: AzEntry) => number;
  headerConfig?: ContactListConfig;
}

/** Headers above each first row of a letter, and the online status of the contacts on screen. */
export function AZListViewContainer({
  entries,
  letters,
  renderRow,
  rowHeight,
  headerConfig,
}: ContainerProps) {
  // The subscriber is made once and keeps its first closures. Reading entries through a ref lets
  // it see the current list instead of the first one.
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const visibleRef = useRef<number[]>([]);
  // The state initializer runs once per mounted list, so renders share one subscriber along with
  // whatever it has pending.
  const [subscriber] = useState(
    () =>
      new VisibleStatusSubscriber(
        () =>
          visibleRef.current.flatMap((i) => {
            // An index may point past the end of a list that has since become shorter; such rows,
            // top rows and the empty row contribute no id.
            const entry = entriesRef.current[i];
            return entry?.kind === "contact" ? [entry.item.user.accountId] : [];
          }),
        (ids) => SubscriptionManager.instance.subscribeUserStatus(ids),
      ),
  );
  useEffect(() => () => subscriber.dispose(), [subscriber]);

  // Has to match what renderItem draws below. The first contact of a letter takes 56 + 45 = 101,
  // or 107 in selection mode. A top row takes 56 + 10 = 66 when another follows, and the last one
  // 56 + 17 = 73, for a 16 margin and a 1-high line.
  const heights = (entry: AzEntry, i: number) => {
    const base = rowHeight(entry);
    const withHeader = entry.isShowSuspension && entry.tag !== TOP_TAG ? base + HEADER_HEIGHT : base;
    if (entry.kind !== "top") return withHeader;
    const last = entries[i + 1]?.kind !== "top";
    return withHeader + (last ? 17 : 10);
  };

  return (
    <ContactAzListView
      entries={entries}
      letters={letters}
      itemHeight={heights}
      onVisibleRows={(rows) => {
        // Stored before the subscriber is told, so ids it collects from then on belong to the rows
        // just reported.
        visibleRef.current = rows;
        subscriber.onVisibleRows(rows.length);
      }}
      onScroll={() => subscriber.onScroll()}
      onJump={() => subscriber.onJump()}
      renderItem={(entry, i) => (
        <>
          {entry.isShowSuspension && entry.tag !== TOP_TAG && (
            <LetterHeader tag={entry.tag} config={headerConfig} />
          )}
          {renderRow(entry, i)}
          {entry.kind === "top" &&
            (entries[i + 1]?.kind === "top" ? (
              <div style={{ height: 10, background: Theme.divider }} />
            ) : (
              <div style={{ height: 1, marginTop: 16, background: Theme.kitPage }} />
            ))}
        </>
      )}
    />
  );
}

interface AzListProps {
  entries: readonly AzEntry[];
  letters: readonly string[];
  /**
   * Must return the full height of what renderItem draws for the same entry, header and spacing
   * included.
   */
  itemHeight: (entry: AzEntry, index: number) => number;
  renderItem: (entry: AzEntry, index: number) => React.ReactNode;
  onVisibleRows: (indexes: number[]) => void;
  onScroll: () => void;
  onJump: () => void;
}

/** The scrolling rows (only those near the screen are in the page) and the index bar beside them. */
export function ContactAzListView({
  entries,
  letters,
  itemHeight,
  renderItem,
  onVisibleRows,
  onScroll,
  onJump,
}: AzListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    // Serves as the final size, since no row element is handed to the virtualizer for measuring: a
    // wrong height makes rows overlap or leaves gaps.
    estimateSize: (i) => itemHeight(entries[i]!, i),
    // Keyed by account rather than by index, a contact's row keeps its element when entries shift
    // around it, as when the whole list replaces the first build. This needs each account id to be
    // in the list once.
    getItemKey: (i) => {
      const entry = entries[i]!;
      if (entry.kind === "contact") return `c:${entry.item.user.accountId}`;
      if (entry.kind === "top") return `t:${i}`;
      return "empty";
    },
    overscan: OVERSCAN,
  });
  // sizes depend on the header flags, which change with the list
  useEffect(() => virtualizer.measure(), [entries, virtualizer]);

  const items = virtualizer.getVirtualItems();
  // In the first render the ref is still empty, so the height is 0 and no row counts as visible.
  const element = scrollRef.current;
  const top = element?.scrollTop ?? 0;
  const height = element?.clientHeight ?? 0;
  // The virtual items include the overscan rows, so they are narrowed to those that reach into the
  // box. A row that merely touches an edge is out: with scrollTop at 101, a first row spanning 0
  // to 101 no longer counts.
  const visible =
    height > 0 ? items.filter((r) => r.end > top && r.start < top + height).map((r) => r.index) : [];
  // The array is new in each render; joined to a string such as "0,1,2" it lets the effect run
  // only when the indexes change.
  const visibleKey = visible.join(",");
  // The effect doesn't depend on the callback, so it calls the latest one through this ref.
  const reportVisible = useRef(onVisibleRows);
  reportVisible.current = onVisibleRows;
  useEffect(() => {
    if (visible.length > 0) reportVisible.current(visible);
  }, [visibleKey]);

  const jumpTo = (letter: string) => {
    // Entries of a letter stand together, so the first match is the row that carries its header,
    // and aligning it to the start puts the header at the top edge. An unknown letter does
    // nothing.
    const index = entries.findIndex((e) => e.tag === letter);
    if (index < 0) return;
    virtualizer.scrollToIndex(index, { align: "start", behavior: "auto" });
    onJump();
  };

  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, height: "100%", display: "flex" }}>
      <div
        ref={scrollRef}
        data-testid="contact-list"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <ul
          style={{
            height: virtualizer.getTotalSize(),
            position: "relative",
            width: "100%",
            margin: 0,
            padding: 0,
            listStyle: "none",
          }}
        >
          {items.map((row) => {
            // The virtualizer's items can be out of step with a list that has just shrunk, so an
            // index without an entry is skipped.
            const entry = entries[row.index];
            if (!entry) return null;
            return (
              <li
                key={row.key}
                data-index={row.index}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  height: row.size,
                  transform: `translateY(${row.start}px)`,
                }}
              >
                {renderItem(entry, row.index)}
              </li>
            );
          })}
        </ul>
      </div>
      <IndexBar letters={letters} onLetter={jumpTo} />
    </div>
  );
}

function LetterHeader({ tag, config }: { tag: string; config?: ContactListConfig }) {
  return (
    <div
      data-testid="contact-letter"
      style={{ height: HEADER_HEIGHT, display: "flex", alignItems: "center", padding: "0 20px" }}
    >
      <span
        style={{ fontSize: config?.indexTextSize ?? 14, color: config?.indexTextColor ?? Theme.textWeak }}
      >
        {tag}
      </span>
      <div
        style={{
          flex: 1,
          height: 1,
          marginLeft: 8,
          background: config?.divideLineColor ?? Theme.listDivider,
        }}
      />
    </div>
  );
}

interface EntryRowProps {
  entry: AzEntry;
  config?: ContactUIConfig;
  selectionMode: boolean;
  selectedList?: readonly ContactInfo[];
  onContactTap: (contact: ContactInfo) => void;
}

/**
 * Draws an entry's own row, without letter header or spacing. Check mark, avatar and name come
 * straight from the props, with no state held here.
 */
function EntryRow({ entry, config, selectionMode, selectedList, onContactTap }: EntryRowProps) {
  const texts = useContactTexts();
  if (entry.kind === "empty") {
    return (
      <div
        data-testid="contact-empty"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 170 }}
      >
        <IcSearchEmpty />
        <span style={{ marginTop: 18, color: Theme.textWeak, fontSize: 14 }}>{texts.noFriend}</span>
      </div>
    );
  }
  // Exactly TOP_ROW high, as the line or gap below it is drawn by AZListViewContainer. An empty
  // badge string still draws a badge; only undefined hides it.
  if (entry.kind === "top") {
    const item = entry.item;
    return (
      <button
        type="button"
        data-testid="contact-top-item"
        onClick={item.onTap}
        style={{
          width: "100%",
          height: TOP_ROW,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 20px",
          border: "none",
          background: "transparent",
          textAlign: "left",
        }}
      >
        {item.icon}
        <span style={{ flex: 1, fontSize: 14, color: Theme.text }}>{item.name}</span>
        {item.badge !== undefined && (
          <span
            role="status"
            style={{
              minWidth: 18,
              height: 18,
              padding: "0 4px",
              boxSizing: "border-box",
              borderRadius: 9,
              background: Theme.badge,
              color: Theme.onDark,
              fontSize: 10,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {item.badge}
          </span>
        )}
        <IcArrowRight />
      </button>
    );
  }
  const contact = entry.item;
  const accountId = contact.user.accountId;
  const listConfig = config?.contactListConfig;
  // Either size leaves 10 above and below: 62 - 42 and 56 - 36 are both 20.
  const size = selectionMode ? 42 : 36;
  const checked = selectedList?.some((c) => c.user.accountId === accountId) ?? false;
  // Online state, as attribute and dot, is given only outside selection mode, and the pressed
  // state only inside it. The defaults depend on whether a config is passed at all: without one
  // the name is 16, while a config that leaves nameTextSize out gives 14. The avatar's name skips
  // the alias, but the label beside it may show it.
  return (
    <button
      type="button"
      data-testid="contact-row"
      data-account={accountId}
      data-online={selectionMode ? undefined : String(contact.isOnline)}
      aria-pressed={selectionMode ? checked : undefined}
      onClick={() => onContactTap(contact)}
      style={{
        height: selectionMode ? SELECT_ROW : CONTACT_ROW,
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 20px",
        cursor: "pointer",
        border: "none",
        background: "transparent",
        font: "inherit",
        textAlign: "start",
      }}
    >
      {selectionMode && (
        <span aria-hidden="true">
          <CheckBoxButton isChecked={checked} clickable={false} />
        </span>
      )}
      {/* the name beside it says who */}
      <div aria-hidden="true" style={{ position: "relative", flex: "none" }}>
        <Avatar
          width={size}
          height={size}
          avatar={contact.user.avatar || undefined}
          name={contact.getName({ needAlias: false })}
          avatarColor={AvatarColor.avatarColor({ content: accountId })}
          fontSize={config ? (listConfig?.avatarTextSize ?? 18) : undefined}
        />
        {!selectionMode && (
          <span
            data-testid="online-dot"
            style={{
              position: "absolute",
              right: -2,
              bottom: -2,
              width: 10,
              height: 10,
              borderRadius: "50%",
              border: `2px solid ${Theme.card}`,
              background: contact.isOnline ? Theme.online : Theme.offline,
            }}
          />
        )}
      </div>
      <span
        data-testid="contact-name"
        style={{
          maxWidth: "calc(100vw - 100px)",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: config ? (listConfig?.nameTextSize ?? 14) : 16,
          color: listConfig?.nameTextColor ?? Theme.text,
        }}
      >
        {contact.getName()}
      </span>
    </button>
  );
}
