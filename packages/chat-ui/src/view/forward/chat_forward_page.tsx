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
import { toast, useNavigator, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { Popup, Tabs } from "antd-mobile";
import { LeftOutline, RightOutline, SearchOutline } from "antd-mobile-icons";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { friendSorterLoaded, loadFriendSorter, sortFriends } from "../../helper/sort_friends.ts";
import { type ChatActionTexts, useChatActionTexts } from "../../l10n/chat_action_texts.ts";
import {
  ChatForwardViewModel,
  conversationName,
  type SearchResult,
  SelectedBeam,
} from "./chat_forward_view_model.ts";

const HIT_COLOR = "#337EFF";
const TAB_KEYS = ["recent_chats_list", "friends_list", "team_list"] as const;

export interface ChatForwardPageProps {
  /** The most targets that multiple choice takes. */
  selectLimit: number;
}

const row: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 16px",
  background: "#FFFFFF",
  border: "none",
  width: "100%",
  textAlign: "left",
  fontSize: 14,
};

function Circle({ chosen }: { chosen: boolean }) {
  if (chosen) return <IcSelected size={18} />;
  return (
    <span
      aria-hidden
      style={{ width: 18, height: 18, borderRadius: 9, border: "1px solid #C5C9D0", flex: "none" }}
    />
  );
}

/** The name with the search hit drawn in the hit colour. */
function HitName({ name, hit, suffix }: { name: string; hit: RecordHitInfo | null; suffix?: string }) {
  const style: CSSProperties = {
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    flex: 1,
  };
  if (!hit) {
    return (
      <span style={style}>
        {name}
        {suffix}
      </span>
    );
  }
  return (
    <span style={style}>
      {name.slice(0, hit.start)}
      <span style={{ color: HIT_COLOR }}>{name.slice(hit.start, hit.end)}</span>
      {hit.end < name.length ? name.slice(hit.end) : ""}
      {suffix}
    </span>
  );
}

/** The keyword drawn in the hit colour where it first stands, letter case aside. */
function caseInsensitiveHit(line: string, keyword: string): ReactNode {
  const at = keyword ? line.toLowerCase().indexOf(keyword.toLowerCase()) : -1;
  if (at < 0) return line;
  return (
    <>
      {line.slice(0, at)}
      <span style={{ color: HIT_COLOR }}>{line.slice(at, at + keyword.length)}</span>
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
    <div
      style={{ textAlign: "center", padding: 40, color: "#A8ADB6", fontSize: 14 }}
      data-testid="forward-empty"
    >
      {searchText ? caseInsensitiveHit(line, searchText) : line}
    </div>
  );
}

const countSuffix = (n: number | null | undefined) => (n && n > 0 ? `(${n})` : "");

interface Row {
  key: string;
  target: SelectedBeam;
  avatar?: string;
  name: string;
  colorId: string;
  hit: RecordHitInfo | null;
  suffix?: string;
}

function conversationRows(vm: ChatForwardViewModel): Row[] {
  return vm.conversationResults.map(({ item, hitInfo }: SearchResult<ImConversation>) => {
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

function contactRows(vm: ChatForwardViewModel): Row[] {
  const sorted = sortFriends(vm.contactResults.map((r) => ({ contact: r.item, r }))).map((x) => x.r);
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

function teamRows(vm: ChatForwardViewModel): Row[] {
  return vm.teamResults.map(({ item, hitInfo }: SearchResult<ImTeam>) => ({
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

/** Where a forward goes: recent targets, recent chats, friends and teams, in single or multiple choice. */
/** Whether friends can be sorted yet; re-renders once the dictionary is in. */
function useFriendSorter(): boolean {
  const [ready, setReady] = useState(friendSorterLoaded);
  useEffect(() => {
    if (ready) return;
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

export function ChatForwardPage({ selectLimit }: ChatForwardPageProps) {
  const navigator = useNavigator();
  const texts = useChatActionTexts();
  const vm = useOwnedViewModel(() => new ChatForwardViewModel());
  useSelector(vm, (m) => m.revision);
  const sorterReady = useFriendSorter();
  const [field, setField] = useState("");
  const [searchText, setSearchText] = useState<string | null>(null);
  const [tabIndex, setTabIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const chosen = vm.selectedList;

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
    if (vm.isSelected(target)) vm.removeSelected(target);
    else if (vm.selectedList.length < selectLimit) vm.addSelected(target);
    else toast.info(`${texts.limitBefore}${selectLimit}${texts.limitAfter}`);
  };

  const action = vm.isMultiSelect ? (
    <button
      key="sure"
      type="button"
      style={{
        border: "none",
        background: "none",
        fontSize: 14,
        color: chosen.length ? "#333333" : "#999999",
      }}
      onClick={() => {
        if (chosen.length) navigator.pop([...chosen]);
      }}
    >
      {texts.sure}
      {chosen.length ? `(${chosen.length})` : ""}
    </button>
  ) : (
    <button
      key="multi"
      type="button"
      style={{ border: "none", background: "none", fontSize: 14, color: "#333333" }}
      onClick={() => vm.setMultiSelect()}
    >
      {texts.multiSelect}
    </button>
  );

  const listOf = (rows: Row[], emptyText: string) =>
    rows.length === 0 ? (
      <EmptyState texts={texts} searchText={searchText ?? ""} emptyText={emptyText} />
    ) : (
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map((r) => (
          <li key={r.key}>
            <button type="button" style={row} onClick={() => choose(r.target)}>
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
        ))}
      </ul>
    );

  const body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          margin: "8px 16px",
          padding: "6px 10px",
          background: "#F2F4F5",
          borderRadius: 16,
        }}
      >
        <SearchOutline style={{ color: "#A8ADB6" }} />
        <input
          aria-label="search"
          placeholder="请输入昵称搜索"
          value={field}
          style={{ flex: 1, border: "none", background: "transparent", outline: "none", fontSize: 14 }}
          onChange={(e) => {
            setField(e.target.value);
            runSearch(tabIndex, e.target.value);
            setSearchText(e.target.value);
          }}
        />
        {field && (
          <button
            type="button"
            aria-label="clear"
            style={{ border: "none", background: "none", padding: 0, display: "flex" }}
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
          style={{ ...row, padding: "6px 16px" }}
          onClick={() => setSheetOpen(true)}
        >
          <span style={{ display: "flex", gap: 6, flex: 1, overflowX: "auto" }}>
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
          <RightOutline />
        </button>
      )}
      {!searchText && vm.recentForwards.length > 0 && (
        <section aria-label={texts.recentForward} style={{ padding: "4px 16px" }}>
          <div style={{ fontSize: 12, color: "#999999" }}>{texts.recentForward}</div>
          <div style={{ display: "flex", gap: 12, overflowX: "auto", padding: "6px 0" }}>
            {vm.recentForwards.map((r) => {
              const target = recentTarget(r);
              return (
                <button
                  key={r.key}
                  type="button"
                  style={{
                    border: "none",
                    background: "none",
                    width: 56,
                    fontSize: 12,
                    position: "relative",
                  }}
                  onClick={() => choose(target)}
                >
                  <Avatar
                    width={40}
                    height={40}
                    avatar={target.avatar ?? undefined}
                    name={target.name ?? ""}
                    avatarColor={AvatarColor.avatarColor({ content: r.sessionId })}
                  />
                  <div style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                    {r.getName()}
                  </div>
                  {vm.isMultiSelect && (
                    <span style={{ position: "absolute", top: 0, right: 0 }}>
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
          runSearch(index, field);
        }}
        style={{ flex: 1, overflow: "auto" }}
      >
        <Tabs.Tab key={TAB_KEYS[0]} title={texts.recentChatTab}>
          {listOf(conversationRows(vm), texts.noConversation)}
        </Tabs.Tab>
        <Tabs.Tab key={TAB_KEYS[1]} title={texts.friendsTab}>
          {sorterReady && listOf(contactRows(vm), texts.noFriend)}
        </Tabs.Tab>
        <Tabs.Tab key={TAB_KEYS[2]} title={texts.teamsTab}>
          {listOf(teamRows(vm), texts.noTeam)}
        </Tabs.Tab>
      </Tabs>
      <Popup
        visible={sheetOpen}
        onMaskClick={() => setSheetOpen(false)}
        bodyStyle={{ height: "90vh", borderRadius: "8px 8px 0 0" }}
      >
        <div style={{ display: "flex", alignItems: "center", padding: 12, gap: 8 }}>
          <KitBackButton
            icon={<LeftOutline />}
            label="back"
            padding={0}
            onPress={() => setSheetOpen(false)}
          />
          <strong>已选</strong>
        </div>
        {chosen.map((t) => (
          <div key={t.hashKey} style={row} data-testid="forward-chosen-row">
            <Avatar
              width={36}
              height={36}
              avatar={t.avatar ?? undefined}
              name={t.name ?? ""}
              avatarColor={AvatarColor.avatarColor({ content: t.sessionId ?? "" })}
            />
            <span style={{ flex: 1 }}>
              {t.name ?? ""}
              {t.type === ImConversationType.team ? countSuffix(t.memberCount) : ""}
            </span>
            <button
              type="button"
              aria-label="remove"
              style={{ border: "none", background: "none" }}
              onClick={() => vm.removeSelected(t)}
            >
              <IcClear />
            </button>
          </div>
        ))}
      </Popup>
    </div>
  );

  return (
    <TransparentScaffold
      title={texts.selectTitle}
      backgroundColor="#FFFFFF"
      leading={<KitBackButton icon={<span style={{ fontSize: 14 }}>{texts.cancel}</span>} />}
      actions={[action]}
      body={body}
    />
  );
}
