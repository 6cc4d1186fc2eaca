/*
 * Shows who has and who has not read a message, as two tabs over one receipt detail. The detail is
 * either passed in, and then used as it is, or fetched once the page is mounted; a state flag
 * keeps "no answer yet" apart from "answered with nobody". Both lists stay in the tree and are
 * told whether they are visible, so each can put its own scroll position back. Every row looks up
 * its own contact, so names fill in one by one after the lists appear.
 */
import {
  ChatMessageRepo,
  type ContactInfo,
  ContactProvider,
  type ImMessage,
  type ImTeamMessageReadReceiptDetail,
  kitLog,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, KeepAliveWrapper, TransparentScaffold } from "@wrenfold/common-ui";
import { locator, Theme } from "@wrenfold/ui-toolkit";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useChatSideTexts } from "../../l10n/chat_side_texts.ts";
import styles from "./chat_message_ack_page.module.css";
import { SideEmptyView } from "./side_content.tsx";

export interface ChatMessageAckPageProps {
  message: ImMessage;
  /** The detail the message item fetched, if any; without one the page asks for it. */
  detail?: ImTeamMessageReadReceiptDetail | null;
}

/**
 * Without `init`, an unanswered request would look like an empty list and the page would claim too
 * early that all or none have read.
 */
enum AckState {
  init = "init",
  done = "done",
}

function AckRow({ accountId }: { accountId: string }) {
  const [contact, setContact] = useState<ContactInfo | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the account changes, so a late contact is not put into a row that
    // no longer stands for it.
    let live = true;
    locator
      .get(ContactProvider)
      .getContact(accountId)
      .then((c) => live && setContact(c))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [accountId]);
  // Empty while the contact loads, and it stays so if the look-up fails; the avatar colour depends
  // on the account id alone and is right from the first draw.
  const name = contact?.getName() ?? "";
  return (
    <div data-testid="ack-row" className={styles.ackRow}>
      <Avatar
        width={36}
        height={36}
        avatar={contact?.user.avatar || undefined}
        name={name}
        avatarColor={AvatarColor.avatarColor({ content: accountId })}
      />
      <span data-testid="ack-name" className={styles.ackName}>
        {name}
      </span>
    </div>
  );
}

/** One tab's list; it keeps its own scroll while the other tab is shown. */
function AckList({
  state,
  accounts,
  emptyText,
  visible,
}: {
  state: AckState;
  accounts: readonly string[];
  emptyText: string;
  visible: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref because it changes with each scroll event and nothing drawn depends on it, so
  // scrolling causes no new render.
  const scrollTop = useRef(0);
  // A layout effect, so the offset is back before the browser paints and the list does not flash
  // at its top. It acts only on becoming visible; while hidden, the stored value is left alone.
  useLayoutEffect(() => {
    if (visible && scroller.current) scroller.current.scrollTop = scrollTop.current;
  }, [visible]);
  if (state === AckState.init) return null;
  if (accounts.length === 0)
    return <SideEmptyView testId="ack-empty" icon="images/ic_message_read.svg" text={emptyText} />;
  return (
    <div
      ref={scroller}
      data-testid="ack-list"
      onScroll={(e) => {
        scrollTop.current = e.currentTarget.scrollTop;
      }}
      className={styles.ackList}
    >
      {accounts.map((account) => (
        <AckRow key={account} accountId={account} />
      ))}
    </div>
  );
}

/** Who has read an own team message, and who has not, in two tabs. */
export function ChatMessageAckPage({ message, detail = null }: ChatMessageAckPageProps) {
  const texts = useChatSideTexts();
  // A detail that was passed in starts the page in `done`, so its lists are there in the first
  // build.
  const [shown, setShown] = useState<{ state: AckState; detail: ImTeamMessageReadReceiptDetail | null }>(
    () => (detail ? { state: AckState.done, detail } : { state: AckState.init, detail: null }),
  );
  const [tab, setTab] = useState(0);
  // Fixed at the first render: a page opened with a detail does not fetch later, even if `message`
  // changes.
  const given = useRef(detail !== null);
  useEffect(() => {
    if (given.current) return;
    let live = true;
    // The catch stands before the then, so a failed request becomes an answer of null: the page
    // still leaves `init`, with both counts at 0.
    void ChatMessageRepo.fetchTeamMessageReceiptDetail(message)
      .catch(() => null)
      .then((answer) => {
        kitLog(
          "ChatKit",
          "Ack Page",
          "debug",
          `initState fetchTeamMessageReceiptDetail ${message.messageClientId} -->> ${JSON.stringify(answer)}`,
        );
        // Only the state change depends on `live`; the answer is logged even when the page has
        // closed meanwhile.
        if (live) setShown({ state: AckState.done, detail: answer });
      });
    return () => {
      live = false;
    };
  }, [message]);
  // An empty list gets the opposite statement as its text: nobody in the read list shows "all
  // unread", nobody in the unread list shows "all read".
  const read = shown.detail?.readAccountList ?? [];
  const unread = shown.detail?.unreadAccountList ?? [];
  // The localized text already holds the opening bracket and only the closing one is added here:
  // "Read (" with one reader becomes "Read (1)".
  const tabs = [`${texts.ackRead}${read.length})`, `${texts.ackUnread}${unread.length})`];
  return (
    <section aria-label="message read status" data-testid="message-ack-page">
      <TransparentScaffold
        title={texts.ackTitle}
        backgroundColor={Theme.card}
        body={
          <div className={styles.body}>
            <div role="tablist" className={styles.tablist}>
              {tabs.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  onClick={() => setTab(i)}
                  className={styles.tab}
                >
                  {label}
                </button>
              ))}
            </div>
            <div className={styles.lists}>
              <KeepAliveWrapper visible={tab === 0}>
                <AckList
                  state={shown.state}
                  accounts={read}
                  emptyText={texts.ackAllUnread}
                  visible={tab === 0}
                />
              </KeepAliveWrapper>
              <KeepAliveWrapper visible={tab === 1}>
                <AckList
                  state={shown.state}
                  accounts={unread}
                  emptyText={texts.ackAllRead}
                  visible={tab === 1}
                />
              </KeepAliveWrapper>
            </div>
          </div>
        }
      />
    </section>
  );
}
