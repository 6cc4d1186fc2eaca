import {
  ChatKitUtils,
  type ChatMessage,
  goToChatAndKeepHome,
  ImConversationType,
  IntExt,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, SearchPage, TextSearcher } from "@wrenfold/common-ui";
import { Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { SpinLoading } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { getUserNickInTeam } from "../../helper/message_user_helper.ts";
import { useChatSideTexts } from "../../l10n/chat_side_texts.ts";
import { ChatHistorySearch, type HistorySearchState } from "./chat_history_search.ts";
import styles from "./chat_search_page.module.css";
import { plainTextOf, SideEmptyView } from "./side_content.tsx";

function useSenderName(hit: ChatMessage): string {
  const m = hit.imMessage;
  const account = m.senderId || hit.fromUser?.name || "";
  const [name, setName] = useState("");
  useEffect(() => {
    if (m.conversationType !== ImConversationType.team) {
      setName(account);
      return;
    }
    let live = true;
    const teamId = ChatKitUtils.getConversationTargetId(m.conversationId ?? "");
    getUserNickInTeam(teamId, m.senderId ?? "")
      .then((n) => live && setName(n))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [m, account]);
  return name;
}

/** One hit: the sender, the plain text with the keyword's first exact hit in blue, and its time. */
export function SearchItem({
  hit,
  keyword,
  onTap,
}: {
  hit: ChatMessage;
  keyword: string;
  onTap: () => void;
}) {
  const m = hit.imMessage;
  const name = useSenderName(hit);
  const initials = m.senderId || hit.fromUser?.name || "";
  return (
    <div
      data-testid="search-item"
      data-message-id={m.messageClientId}
      onClick={onTap}
      className={styles.searchItem}
    >
      <Avatar
        width={42}
        height={42}
        avatar={hit.fromUser?.avatar || undefined}
        name={initials}
        avatarColor={AvatarColor.avatarColor({ content: initials })}
        fit="cover"
      />
      <div className={styles.lines}>
        <div data-testid="search-item-name" className={styles.name}>
          {name}
        </div>
        <div className={styles.gap} />
        <div data-testid="search-item-text">
          {TextSearcher.hitWidget(
            plainTextOf(m),
            keyword,
            { fontSize: 16, color: Theme.text },
            { fontSize: 16, color: Theme.kitBlue },
          )}
        </div>
      </div>
      <div className={styles.time}>{IntExt.formatDateTime(m.createTime)}</div>
    </div>
  );
}

/** The hits of one submitted keyword, newest first, growing while the history is read. */
export function ChatSearchResult({ keyword, teamId }: { keyword: string; teamId: string }) {
  const texts = useChatSideTexts();
  const navigator = useNavigator();
  const [state, setState] = useState<HistorySearchState>({ hits: [], done: false });
  useEffect(() => {
    const running = new ChatHistorySearch(keyword, teamId, setState);
    running.start();
    return () => running.stop();
  }, [keyword, teamId]);
  if (state.hits.length === 0 && !state.done)
    return (
      <div className={styles.pending}>
        <SpinLoading />
      </div>
    );
  if (state.hits.length === 0)
    return <SideEmptyView testId="search-empty" icon="images/ic_list_empty.svg" text={texts.searchEmpty} />;
  const conversationId = ChatKitUtils.conversationId(teamId, ImConversationType.team) ?? "";
  return (
    <div data-testid="search-hits">
      {state.hits.map((hit) => (
        <SearchItem
          key={hit.imMessage.messageClientId}
          hit={hit}
          keyword={keyword}
          onTap={() => goToChatAndKeepHome(navigator, conversationId, ImConversationType.team, hit.imMessage)}
        />
      ))}
    </div>
  );
}

/** The search of one team's history; results follow a submit or a clear. */
export function ChatSearchPage({ teamId }: { teamId: string }) {
  const texts = useChatSideTexts();
  // Each submit starts afresh, even with the same keyword; the previous scan stops as its list goes.
  const submits = useRef(0);
  return (
    <section aria-label="chat history search" data-testid="chat-search-page">
      <SearchPage
        title={texts.searchTitle}
        searchHint={texts.searchHint}
        searchOnSubmit
        builder={(keyword) => {
          submits.current += 1;
          return keyword ? (
            <ChatSearchResult key={submits.current} keyword={keyword} teamId={teamId} />
          ) : null;
        }}
      />
    </section>
  );
}
