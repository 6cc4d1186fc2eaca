/*
 * Shows friend applications and team join actions as two tabs of rows and lets the user answer the
 * pending ones. The view model supplies both lists as merged entries; each entry becomes an item
 * that picks the message and the right-hand side, then hands them to a shared row layout. The
 * person and team name come from a separate lookup per item, with the entry's own data as
 * fallback. Answers and cleaning go to the model, and the lists it publishes redraw the page.
 * Records are marked read on leaving or when the document turns inactive, not on opening.
 */
import {
  FriendUserNotifyInfo,
  IMKitClient,
  type ImFriendAddApplication,
  ImFriendAddApplicationStatus,
  type ImTeamJoinActionInfo,
  ImTeamJoinActionStatus,
  ImTeamJoinActionType,
  type ImUserInfo,
  TeamUserNotifyInfo,
} from "@wrenfold/chatkit";
import {
  Avatar,
  AvatarColor,
  documentLifecycle,
  IcSearchEmpty,
  KitBackButton,
  SwipeTabs,
  unreadText,
  useBaseState,
} from "@wrenfold/common-ui";
import { Theme, useOwnedViewModel, useSelector } from "@wrenfold/ui-toolkit";
import { InfiniteScroll } from "antd-mobile";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { IcOutcome } from "../assets/contact_icons.tsx";
import type { ContactListConfig } from "../contact_ui_config.ts";
import type { ContactKitClientLocalizations } from "../l10n/contact_kit_client_localizations.ts";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import {
  markAllVerifyRead,
  type ValidationFriendMessageMerged,
  ValidationMessageViewModel,
  type ValidationTeamMessageMerged,
} from "../view_model/validation_message_view_model.ts";

const BLUE = Theme.kitBlue;
/**
 * These indexes must match the order of `titles` and `pages` given to SwipeTabs, because `clean`
 * uses them to choose the list to empty.
 */
const FRIEND_TAB = 0;
const TEAM_TAB = 1;
const {
  imFriendAddApplicationStatusInit: PENDING,
  agreed: AGREED,
  rejected: REJECTED,
} = ImFriendAddApplicationStatus;

/** The row's person and team, looked up once per shown record; a late answer for a gone row is dropped. */
function useNotifyExt(
  key: string,
  lookUp: () => Promise<{ fromUser: ImUserInfo | null; teamName?: string }>,
) {
  // Not reset when the key changes, so a row keeps showing the previous answer until the new one
  // arrives. Null means nothing has been found yet.
  const [ext, setExt] = useState<{ fromUser: ImUserInfo | null; teamName?: string } | null>(null);
  // Callers pass a new closure on each render. Holding it in a ref lets the effect call the latest
  // one while depending on the key alone; as a dependency it would start a new lookup on every
  // render.
  const lookUpRef = useRef(lookUp);
  lookUpRef.current = lookUp;
  useEffect(() => {
    let live = true;
    // A failed lookup is swallowed and leaves the state as it was, so the row falls back to the
    // entry's user and then to the account id.
    lookUpRef
      .current()
      .then((found) => live && setExt(found))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  return ext;
}

/**
 * Takes the icon and the text separately, because an expired team action pairs the rejected icon
 * with its own wording.
 */
function Outcome({ agreed, text }: { agreed: boolean; text: string }) {
  return (
    <span
      data-testid="outcome"
      style={{ display: "flex", alignItems: "center", gap: 4, color: Theme.hint, fontSize: 14 }}
    >
      <IcOutcome agreed={agreed} />
      {text}
    </span>
  );
}

/**
 * Keeps no state of its own: the buttons stay until the entry arrives with another status and the
 * item stops rendering them.
 */
function Buttons({
  texts,
  onAccept,
  onReject,
}: {
  texts: ContactKitClientLocalizations;
  onAccept: () => void;
  onReject: () => void;
}) {
  const base = { height: 32, padding: "0 12px", borderRadius: 4, background: Theme.card, fontSize: 14 };
  return (
    <span style={{ display: "flex", gap: 8 }}>
      <button
        type="button"
        onClick={onReject}
        style={{ ...base, border: `1px solid ${Theme.buttonBorder}`, color: Theme.text }}
      >
        {texts.reject}
      </button>
      <button type="button" onClick={onAccept} style={{ ...base, border: `1px solid ${BLUE}`, color: BLUE }}>
        {texts.accept}
      </button>
    </span>
  );
}

/**
 * Layout shared by both tabs. The badge needs an unread entry with a count above one: 1 shows
 * none, 2 shows "2" and 150 shows "99+". A single unread record is marked by the background alone.
 * The avatar colour is derived from the account id, so it does not change when the looked-up name
 * arrives.
 */
function Row({
  unread,
  count,
  user,
  accountId,
  message,
  right,
  radius,
}: {
  unread: boolean;
  count: number;
  user: ImUserInfo | null;
  accountId: string;
  message: string;
  right: ReactNode;
  /**
   * Left undefined, the avatar uses its own default shape.
   */
  radius?: number;
}) {
  // `||` rather than `??`, so an empty name also gives way to the account id.
  const name = user?.name || accountId;
  return (
    <div
      data-testid="verify-row"
      data-unread={unread}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 20px",
        background: unread ? Theme.stickTop : undefined,
        borderBottom: `1px solid ${Theme.divider}`,
      }}
    >
      <span style={{ position: "relative", flex: "none" }}>
        <Avatar
          width={36}
          height={36}
          avatar={user?.avatar}
          name={name}
          avatarColor={AvatarColor.avatarColor({ content: accountId })}
          radius={radius}
        />
        {unread && count > 1 && (
          <span
            data-testid="verify-badge"
            style={{
              position: "absolute",
              top: -6,
              right: -8,
              minWidth: 16,
              padding: "0 4px",
              borderRadius: 8,
              background: Theme.badge,
              color: Theme.onDark,
              fontSize: 11,
              textAlign: "center",
            }}
          >
            {unreadText(count)}
          </span>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={{
            fontSize: 14,
            color: Theme.text,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </span>
        <span
          style={{
            fontSize: 12,
            color: Theme.hint,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {message}
        </span>
      </span>
      {right}
    </div>
  );
}

/** The message line of a friend row. */
export function friendMessage(
  a: ImFriendAddApplication,
  self: string | null,
  texts: ContactKitClientLocalizations,
): string {
  // Only the applicant's own view has special texts. If alice applied and carol accepted, alice
  // reads the accepted text; if erin applied and alice accepted, alice gets the plain application
  // text and the outcome stands on the right. A null `self` matches no applicant and gets the
  // plain text too.
  if (a.applicantAccountId === self && a.status === AGREED) return texts.acceptedYourApply;
  if (a.applicantAccountId === self && a.status === REJECTED) return texts.rejectedYourApply;
  return texts.friendApply;
}

/** The text before the team's name in a team row. */
export function teamMessage(a: ImTeamJoinActionInfo, texts: ContactKitClientLocalizations): string {
  switch (a.actionType) {
    case ImTeamJoinActionType.joinActionTypeApplication:
      return texts.applyJoinTeam;
    case ImTeamJoinActionType.joinActionTypeRejectApplication:
      return texts.rejectTeamApply;
    case ImTeamJoinActionType.joinActionTypeInvitation:
      return texts.inviteJoinTeam;
    // Serves the rejected invitation and also any action type not named above.
    default:
      return texts.rejectTeamInvite;
  }
}

function FriendItem({
  entry,
  model,
  radius,
}: {
  entry: ValidationFriendMessageMerged;
  model: ValidationMessageViewModel;
  radius?: number;
}) {
  const texts = useContactTexts();
  const a = entry.application;
  const self = IMKitClient.account;
  // The key joins the fields that identify this state of the application. A new status or
  // timestamp therefore triggers a fresh lookup, while a plain re-render does not.
  const ext = useNotifyExt(`${a.applicantAccountId}|${a.operatorAccountId}|${a.status}|${a.timestamp}`, () =>
    FriendUserNotifyInfo.getNotifyExt(a),
  );
  // Stays null when the application is no longer pending and somebody else was the operator, or
  // when its status is none of the three handled below.
  let right: ReactNode = null;
  if (a.status === PENDING) {
    // The handlers pass the whole merged entry, not just the application, and do not wait for the
    // result; the row changes when the model's list does.
    right = (
      <Buttons
        texts={texts}
        onAccept={() => void model.agreeUserApplication(entry)}
        onReject={() => void model.rejectAddApplication(entry)}
      />
    );
  } else if (a.operatorAccountId === self && a.status === AGREED) {
    // The outcome is for the person who answered. An applicant whose request was accepted gets the
    // message from friendMessage instead, so the result is not told twice.
    right = <Outcome agreed text={texts.accepted} />;
  } else if (a.operatorAccountId === self && a.status === REJECTED) {
    right = <Outcome agreed={false} text={texts.rejected} />;
  }
  return (
    <Row
      unread={entry.unread}
      count={entry.messageUnreadCount}
      user={ext?.fromUser ?? entry.userInfo}
      accountId={a.applicantAccountId}
      message={friendMessage(a, self, texts)}
      right={right}
      radius={radius}
    />
  );
}

function TeamItem({
  entry,
  model,
  radius,
}: {
  entry: ValidationTeamMessageMerged;
  model: ValidationMessageViewModel;
  radius?: number;
}) {
  const texts = useContactTexts();
  const a = entry.actionInfo;
  // Includes the action type and status besides team, operator and time, so two actions by one
  // person on the same team are looked up separately.
  const ext = useNotifyExt(
    `${a.teamId}|${a.operatorAccountId}|${a.actionType}|${a.actionStatus}|${a.timestamp}`,
    async () => {
      // The team may be missing from the answer. Its name is then undefined, and the message ends
      // after the fixed text.
      const found = await TeamUserNotifyInfo.getNotifyExt(a);
      return { fromUser: found.fromUser, teamName: found.teamInfo?.name };
    },
  );
  // Rejections only inform the user. They get neither buttons nor an outcome, even while their
  // stored status is still the initial one.
  const answerable =
    a.actionType === ImTeamJoinActionType.joinActionTypeApplication ||
    a.actionType === ImTeamJoinActionType.joinActionTypeInvitation;
  let right: ReactNode = null;
  if (answerable) {
    switch (a.actionStatus) {
      case ImTeamJoinActionStatus.joinActionStatusInit:
        right = (
          <Buttons
            texts={texts}
            onAccept={() => void model.agreeTeamActions(entry)}
            onReject={() => void model.rejectTeamAction(entry)}
          />
        );
        break;
      case ImTeamJoinActionStatus.joinActionStatusAgreed:
        right = <Outcome agreed text={texts.accepted} />;
        break;
      case ImTeamJoinActionStatus.joinActionStatusRejected:
        right = <Outcome agreed={false} text={texts.rejected} />;
        break;
      // Any status besides initial, agreed and rejected is shown as expired; the tests use 3 for
      // this.
      default:
        right = <Outcome agreed={false} text={texts.expired} />;
    }
  }
  return (
    <Row
      unread={entry.unread}
      count={entry.messageUnreadCount}
      user={ext?.fromUser ?? entry.userInfo}
      accountId={a.operatorAccountId}
      message={`${teamMessage(a, texts)}${ext?.teamName ?? ""}`}
      right={right}
      radius={radius}
    />
  );
}

/**
 * Each tab decides on its own whether to show this, so one can be empty while the other still has
 * rows.
 */
function Empty({ text }: { text: string }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: 80,
        color: Theme.textWeak,
        fontSize: 14,
      }}
    >
      <IcSearchEmpty />
      <span>{text}</span>
    </div>
  );
}

/** Friend applications and team join actions in two tabs, answered in place. */
export function ContactKitSystemNotifyMessagePage({ listConfig }: { listConfig?: ContactListConfig }) {
  const texts = useContactTexts();
  useBaseState("ContactKitSystemNotifyMessagePage");
  const model = useOwnedViewModel(
    () => new ValidationMessageViewModel(),
    (m) => m.init(),
  );
  // Each list has its own selector, and this page keeps no copy, so whatever the model publishes
  // is what the tabs draw.
  const friends = useSelector(model, (m) => m.friendAddApplications);
  const teams = useSelector(model, (m) => m.teamActions);
  const [tab, setTab] = useState(FRIEND_TAB);
  // Start of the last batch asked for here. A ref, since moving it need not redraw anything.
  const friendOffset = useRef(0);
  // Only the presence of a config matters: 18 is half of the 36 wide avatar, which makes it a
  // circle.
  const radius = listConfig ? 18 : undefined;

  // Covers both ways of leaving: the document turning inactive while the page stays mounted, and
  // the page unmounting. Marking on opening instead would remove the unread background before the
  // user had seen it.
  useEffect(() => {
    const s = documentLifecycle.subscribe((state) => {
      if (state === "inactive") markAllVerifyRead();
    });
    return () => {
      s.unsubscribe();
      markAllVerifyRead();
    };
  }, []);

  // Asks for further applications in steps of 100, beginning at 100, so the first batch has to
  // come from the model's own start. A falsy answer moves straight on: 100 gives false, 200 gives
  // true, and the call ends with the offset at 200. Without the disposed check the loop could go
  // on querying after the page has closed.
  const loadMore = async () => {
    while (model.hasMore && !model.isDisposed) {
      friendOffset.current += 100;
      if (await model.queryFriendAddApplication(friendOffset.current)) return;
    }
  };

  // Acts on the visible tab only; the other list keeps its entries.
  const clean = () => {
    if (tab === TEAM_TAB) model.cleanTeamActionsMessage();
    else model.cleanUserApplicationMessage();
  };

  // Item keys contain the status, so an entry whose status changes is mounted as a new item and
  // looks its person up again. Loading more is limited to the friend tab and is switched off while
  // that list is empty, which keeps the scroller from querying under the empty notice. The null
  // child leaves the scroller without a footer of its own.
  return (
    <div
      data-testid="verify-message-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: Theme.card }}
    >
      <header style={{ display: "flex", alignItems: "center", height: 48, padding: "0 16px" }}>
        <KitBackButton />
        <h1 style={{ flex: 1, textAlign: "center", fontSize: 16, margin: 0 }}>{texts.verifyMessage}</h1>
        <button
          type="button"
          onClick={clean}
          style={{ border: "none", background: "none", color: Theme.text, fontSize: 14 }}
        >
          {texts.clean}
        </button>
      </header>
      <SwipeTabs
        titles={[texts.friend, texts.team]}
        index={tab}
        onIndexChange={setTab}
        style={{ "--active-title-color": BLUE, "--active-line-color": BLUE } as never}
        pages={[
          <div key="friends">
            {friends.length === 0 ? (
              <Empty text={texts.verifyMessageEmpty} />
            ) : (
              friends.map((entry) => (
                <FriendItem
                  key={`${entry.application.applicantAccountId}|${entry.application.recipientAccountId}|${entry.application.status}`}
                  entry={entry}
                  model={model}
                  radius={radius}
                />
              ))
            )}
            <InfiniteScroll loadMore={loadMore} hasMore={friends.length > 0 && model.hasMore}>
              {null}
            </InfiniteScroll>
          </div>,
          <div key="teams">
            {teams.length === 0 ? (
              <Empty text={texts.verifyMessageEmpty} />
            ) : (
              teams.map((entry) => (
                <TeamItem
                  key={`${entry.actionInfo.teamId}|${entry.actionInfo.actionType}|${entry.actionInfo.operatorAccountId}|${entry.actionInfo.actionStatus}`}
                  entry={entry}
                  model={model}
                  radius={radius}
                />
              ))
            )}
          </div>,
        ]}
      />
    </div>
  );
}
