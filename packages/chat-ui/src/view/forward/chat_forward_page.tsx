/*
 * Lets the user pick where a forward goes and pops the page with the chosen `SelectedBeam` list. A
 * `ChatForwardViewModel` holds the search results and the choice; the page re-renders on its
 * revision, turns each result list into a common `Row` shape and draws the rows under three tabs.
 * Typing, clearing and switching tabs go through `runSearch` for the visible tab. Taps on rows and
 * recent targets go through `choose`, which either closes the page at once or changes the choice
 * that the Sure button later hands over.
 */
import {
  type ContactInfo,
  type ImConversation,
  ImConversationType,
  type ImTeam,
  type RecentForward,
} from "@wrenfold/chatkit";
import {
  Avatar,
  AvatarColor,
  IcClear,
  IcSelected,
  KitBackButton,
  type RecordHitInfo,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { Theme, toast, useNavigator, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { Popup, Tabs } from "antd-mobile";
import { LeftOutline, RightOutline, SearchOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { friendSorterLoaded, loadFriendSorter, sortFriends } from "../../helper/sort_friends.ts";
import { type ChatActionTexts, useChatActionTexts } from "../../l10n/chat_action_texts.ts";
import styles from "./chat_forward_page.module.css";
import {
  ChatForwardViewModel,
  conversationName,
  type SearchResult,
  SelectedBeam,
} from "./chat_forward_view_model.ts";

/**
 * The order matters: the position is the `tabIndex` that `runSearch` branches on, so a tab moved
 * here must be moved there too.
 */
const TAB_KEYS = ["recent_chats_list", "friends_list", "team_list"] as const;

export interface ChatForwardPageProps {
  /** The most targets that multiple choice takes. */
  selectLimit: number;
}

function Circle({ chosen }: { chosen: boolean }) {
  if (chosen) return <IcSelected size={18} />;
  return <span aria-hidden className={styles.circle} />;
}

/** The name with the search hit drawn in the hit colour. */
function HitName({ name, hit, suffix }: { name: string; hit: RecordHitInfo | null; suffix?: string }) {
  if (!hit) {
    return (
      <span className={styles.name}>
        {name}
        {suffix}
      </span>
    );
  }
  // `start` is inclusive and `end` exclusive: a hit of 1 to 3 in "xaby" draws "x", "ab", "y" with
  // the middle one marked. The suffix stays apart, as the offsets count in the bare name.
  return (
    <span className={styles.name}>
      {name.slice(0, hit.start)}
      <span className={styles.hit}>{name.slice(hit.start, hit.end)}</span>
      {hit.end < name.length ? name.slice(hit.end) : ""}
      {suffix}
    </span>
  );
}

/** The keyword drawn in the hit colour where it first stands, letter case aside. */
function caseInsensitiveHit(line: string, keyword: string): ReactNode {
  // Both sides are lowercased only to find the place; the slices come from the line itself, so its
  // own letter case is shown. An empty keyword would match at 0, hence the explicit -1.
  const at = keyword ? line.toLowerCase().indexOf(keyword.toLowerCase()) : -1;
  if (at < 0) return line;
  return (
    <>
      {line.slice(0, at)}
      <span className={styles.hit}>{line.slice(at, at + keyword.length)}</span>
      {line.slice(at + keyword.length)}
    </>
  );
}

function EmptyState({
  texts,
  searchText,
  emptyText,
}: {
  texts: ChatActionTexts;
  searchText: string;
  emptyText: string;
}) {
  const line = searchText ? `${texts.noResultBefore}${searchText}${texts.noResultAfter}` : emptyText;
  return (
    <div className={styles.forwardEmpty} data-testid="forward-empty">
      {searchText ? caseInsensitiveHit(line, searchText) : line}
    </div>
  );
}

/**
 * Null, undefined and 0 give no suffix; 3 gives "(3)".
 */
const countSuffix = (n: number | null | undefined) => (n && n > 0 ? `(${n})` : "");

/**
 * What the three tabs share. `target` is passed to `choose` as it stands, and `colorId` is the
 * session id in each tab, so one chat keeps its avatar colour across them.
 */
interface Row {
  key: string;
  target: SelectedBeam;
  avatar?: string;
  name: string;
  colorId: string;
  hit: RecordHitInfo | null;
  suffix?: string;
}

function conversationRows(results: readonly SearchResult<ImConversation>[], vm: ChatForwardViewModel): Row[] {
  return results.map(({ item, hitInfo }) => {
    const name = conversationName(item);
    const target = new SelectedBeam(item.avatar, name, item.type, { conversationId: item.conversationId });
    return {
      key: item.conversationId,
      target,
      avatar: item.avatar,
      name,
      colorId: target.sessionId ?? "",
      hit: hitInfo,
      suffix: countSuffix(vm.getConversationCount(item.conversationId)),
    };
  });
}

function contactRows(results: readonly SearchResult<ContactInfo>[]): Row[] {
  // Each contact is wrapped with its result, so the hit travels along when the sort reorders the
  // friends. The page calls this only after the sorter has loaded or failed to.
  const sorted = sortFriends(results.map((r) => ({ contact: r.item, r }))).map((x) => x.r);
  return sorted.map(({ item, hitInfo }: SearchResult<ContactInfo>) => {
    const accountId = item.user.accountId;
    return {
      key: accountId,
      target: new SelectedBeam(item.user.avatar, item.getName(), ImConversationType.p2p, {
        sessionId: accountId,
      }),
      avatar: item.user.avatar,
      name: item.getName(),
      colorId: accountId,
      hit: hitInfo,
    };
  });
}

function teamRows(results: readonly SearchResult<ImTeam>[]): Row[] {
  return results.map(({ item, hitInfo }) => ({
    key: item.teamId,
    target: new SelectedBeam(item.avatar, item.name, ImConversationType.team, { sessionId: item.teamId }),
    avatar: item.avatar,
    name: item.name,
    colorId: item.teamId,
    hit: hitInfo,
    suffix: countSuffix(item.memberCount),
  }));
}

function recentTarget(r: RecentForward): SelectedBeam {
  const avatar = r.team
    ? (r.team as { avatar?: string }).avatar
    : (r.contact as { user: { avatar?: string } } | undefined)?.user.avatar;
  return new SelectedBeam(avatar, r.getName(), r.sessionType, { sessionId: r.sessionId });
}

/** Rows drawn at first, and drawn more each time the end of those drawn comes into view. */
const ROWS_PAGE = 50;

/** A long list's rows, a page at a time: the first at once, each next one as the list is scrolled to its end. */
function PagedList({ rows, row }: { rows: readonly Row[]; row: (r: Row) => ReactNode }) {
  // Only grows: 120 rows are drawn as 50, 100 and then all, when the end marker goes. A change of
  // `rows` does not set it back.
  const [drawn, setDrawn] = useState(ROWS_PAGE);
  const end = useRef<HTMLLIElement>(null);
  // Without `IntersectionObserver` nothing could ask for the next page, so the whole list is drawn
  // at once.
  const observable = typeof IntersectionObserver !== "undefined";
  const more = observable && drawn < rows.length;
  // A new observer is made after each page, because an observer reports its target's state when it
  // starts. If the marker is still in view after 50 more rows, the next page follows; the old
  // observer would stay silent until the marker left and came back.
  useEffect(() => {
    const target = end.current;
    if (!more || !target) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setDrawn((n) => n + ROWS_PAGE);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, drawn]);
  return (
    <ul className={styles.list}>
      {(observable ? rows.slice(0, drawn) : rows).map(row)}
      {more && <li ref={end} aria-hidden="true" className={styles.listEnd} />}
    </ul>
  );
}

/** Whether friends can be sorted yet; re-renders once the dictionary is in. */
function useFriendSorter(): boolean {
  // The function itself is passed, so React calls it for the first value only; with the dictionary
  // already in, the first render is ready.
  const [ready, setReady] = useState(friendSorterLoaded);
  useEffect(() => {
    if (ready) return;
    // Cleared on unmount, so that a late load sets no state on a page that is gone.
    let live = true;
    loadFriendSorter().then(
      () => live && setReady(true),
      // without the dictionary the friends still show, in code-unit order
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Where a forward goes: recent targets, recent chats, friends and teams, in single or multiple choice. */
export function ChatForwardPage({ selectLimit }: ChatForwardPageProps) {
  const navigator = useNavigator();
  const texts = useChatActionTexts();
  const vm = useOwnedViewModel(() => new ChatForwardViewModel());
  // The value is dropped: the subscription is there to re-render the page when the revision
  // changes, since the rest reads the model's fields directly.
  useSelector(vm, (m) => m.revision);
  const sorterReady = useFriendSorter();
  const [field, setField] = useState("");
  // Null until the first edit and then set along with `field`; null and an empty string both count
  // as no search.
  const [searchText, setSearchText] = useState<string | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const chosen = vm.selectedList;
  // the rows change with their lists only, not with each choice; the counts of team chats come with the teams
  const { conversationResults, contactResults, teamResults, teams } = vm;
  // `teams` is listed though only `vm` is passed, because the member counts are read through it;
  // without it, chats built before the teams arrived could keep an empty suffix. `useMemo`
  // compares by identity, so the rows refresh only when the model replaces a list.
  const conversationList = useMemo(
    () => conversationRows(conversationResults, vm),
    [conversationResults, teams, vm],
  );
  // Null means not sortable yet and leaves the tab blank; an empty list would show the no-friends
  // line instead.
  const contactList = useMemo(
    () => (sorterReady ? contactRows(contactResults) : null),
    [contactResults, sorterReady],
  );
  const teamList = useMemo(() => teamRows(teamResults), [teamResults]);

  // Searches one tab alone. The friends search is asynchronous and is not awaited, so its results
  // show with a later render.
  const runSearch = (index: number, text: string) => {
    if (index === 0) vm.searchConversationByKeyword(text);
    else if (index === 1) void vm.getContactList(text);
    else vm.searchTeamByKeyword(text);
  };

  const choose = (target: SelectedBeam) => {
    if (!vm.isMultiSelect) {
      navigator.pop([target]);
      return;
    }
    // Removal is checked before the limit, so a full choice can still be reduced: with 9 of 9,
    // tapping a chosen target leaves 8, and tapping another only raises the toast.
    if (vm.isSelected(target)) vm.removeSelected(target);
    else if (vm.selectedList.length < selectLimit) vm.addSelected(target);
    else toast.info(`${texts.limitBefore}${selectLimit}${texts.limitAfter}`);
  };

  // The keys differ so that React replaces the button instead of turning one into the other. Once
  // multiple choice is on, the page offers no way back to single.
  const action = vm.isMultiSelect ? (
    <button
      key="sure"
      type="button"
      className={chosen.length ? styles.sure : `${styles.sure} ${styles.nothingChosen}`}
      onClick={() => {
        // A copy, so that the list handed over is not the model's own. With nothing chosen the tap
        // is ignored.
        if (chosen.length) navigator.pop([...chosen]);
      }}
    >
      {texts.sure}
      {chosen.length ? `(${chosen.length})` : ""}
    </button>
  ) : (
    <button key="multi" type="button" className={styles.multiSelect} onClick={() => vm.setMultiSelect()}>
      {texts.multiSelect}
    </button>
  );

  // The tick is asked of the model at each render and is not part of a `Row`, so the memoised
  // lists need not be rebuilt when a target is chosen.
  const listOf = (rows: readonly Row[], emptyText: string) =>
    rows.length === 0 ? (
      <EmptyState texts={texts} searchText={searchText ?? ""} emptyText={emptyText} />
    ) : (
      <PagedList
        rows={rows}
        row={(r) => (
          <li key={r.key}>
            <button type="button" className={styles.row} onClick={() => choose(r.target)}>
              {vm.isMultiSelect && <Circle chosen={vm.isSelected(r.target)} />}
              <Avatar
                width={36}
                height={36}
                avatar={r.avatar}
                name={r.name}
                avatarColor={AvatarColor.avatarColor({ content: r.colorId })}
              />
              <HitName name={r.name} hit={r.hit} suffix={r.suffix} />
            </button>
          </li>
        )}
      />
    );

  // The strip, the recent targets, the rows and the sheet all read the one choice in the model, so
  // removing a target in the sheet also unticks it in the lists.
  const body = (
    <div className={styles.body}>
      <label className={styles.searchBox}>
        <SearchOutline aria-hidden="true" className={styles.searchIcon} />
        <input
          aria-label="search"
          placeholder="请输入昵称搜索"
          value={field}
          className={styles.search}
          onChange={(e) => {
            setField(e.target.value);
            // Takes the event's text, as `field` still holds the old one until the next render.
            runSearch(tabIndex, e.target.value);
            setSearchText(e.target.value);
          }}
        />
        {field && (
          <button
            type="button"
            aria-label="clear"
            className={styles.clear}
            onClick={() => {
              setField("");
              runSearch(tabIndex, "");
              setSearchText("");
            }}
          >
            <IcClear />
          </button>
        )}
      </label>
      {chosen.length > 0 && (
        <button
          type="button"
          data-testid="forward-chosen-strip"
          className={`${styles.row} ${styles.chosenStrip}`}
          onClick={() => setSheetOpen(true)}
        >
          <span className={styles.chosenAvatars}>
            {chosen.map((t) => (
              <Avatar
                key={t.hashKey}
                width={32}
                height={32}
                avatar={t.avatar ?? undefined}
                name={t.name ?? ""}
                avatarColor={AvatarColor.avatarColor({ content: t.sessionId ?? "" })}
              />
            ))}
          </span>
          <RightOutline aria-hidden="true" />
        </button>
      )}
      {!searchText && vm.recentForwards.length > 0 && (
        <section aria-label={texts.recentForward} className={styles.recent}>
          <div className={styles.recentTitle}>{texts.recentForward}</div>
          <div className={styles.recentTargets}>
            {vm.recentForwards.map((r) => {
              // Built anew on each render, so showing it as chosen rests on target equality, not
              // on the object.
              const target = recentTarget(r);
              return (
                <button
                  key={r.key}
                  type="button"
                  className={styles.recentTarget}
                  onClick={() => choose(target)}
                >
                  <Avatar
                    width={40}
                    height={40}
                    avatar={target.avatar ?? undefined}
                    name={target.name ?? ""}
                    avatarColor={AvatarColor.avatarColor({ content: r.sessionId })}
                  />
                  <div className={styles.recentName}>{r.getName()}</div>
                  {vm.isMultiSelect && (
                    <span className={styles.recentCheck}>
                      <Circle chosen={vm.isSelected(target)} />
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        </section>
      )}
      <Tabs
        activeKey={TAB_KEYS[tabIndex]}
        onChange={(key) => {
          const index = TAB_KEYS.indexOf(key as (typeof TAB_KEYS)[number]);
          setTabIndex(index);
          // The new tab has not seen the current text, so the search is run for it: "ab" typed
          // under chats is searched among friends on the switch. `index` is passed because
          // `tabIndex` changes only with the next render.
          runSearch(index, field);
        }}
        className={styles.tabs}
      >
        <Tabs.Tab key={TAB_KEYS[0]} title={texts.recentChatTab}>
          {listOf(conversationList, texts.noConversation)}
        </Tabs.Tab>
        <Tabs.Tab key={TAB_KEYS[1]} title={texts.friendsTab}>
          {contactList && listOf(contactList, texts.noFriend)}
        </Tabs.Tab>
        <Tabs.Tab key={TAB_KEYS[2]} title={texts.teamsTab}>
          {listOf(teamList, texts.noTeam)}
        </Tabs.Tab>
      </Tabs>
      <Popup visible={sheetOpen} onMaskClick={() => setSheetOpen(false)} bodyClassName={styles.chosenSheet}>
        <div className={styles.sheetHeader}>
          <KitBackButton
            icon={<LeftOutline aria-hidden="true" />}
            label="back"
            padding={0}
            onPress={() => setSheetOpen(false)}
          />
          <strong>已选</strong>
        </div>
        {chosen.map((t) => (
          <div key={t.hashKey} className={styles.row} data-testid="forward-chosen-row">
            <Avatar
              width={36}
              height={36}
              avatar={t.avatar ?? undefined}
              name={t.name ?? ""}
              avatarColor={AvatarColor.avatarColor({ content: t.sessionId ?? "" })}
            />
            <span className={styles.chosenName}>
              {t.name ?? ""}
              {t.type === ImConversationType.team ? countSuffix(t.memberCount) : ""}
            </span>
            <button
              type="button"
              aria-label="remove"
              className={styles.remove}
              onClick={() => vm.removeSelected(t)}
            >
              <IcClear />
            </button>
          </div>
        ))}
      </Popup>
    </div>
  );

  // The bar's action follows the mode, and in multiple choice it is the one place that pops the
  // page with the targets.
  return (
    <TransparentScaffold
      title={texts.selectTitle}
      backgroundColor={Theme.card}
      leading={<KitBackButton icon={<span className={styles.cancel}>{texts.cancel}</span>} />}
      actions={[action]}
      body={body}
    />
  );
}
