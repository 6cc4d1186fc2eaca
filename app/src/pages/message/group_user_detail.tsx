/*
 * Shows a group member's profile in two forms and decides whether a chat or a friend request may
 * start from it. The first form receives the user and the group's rule as arguments and derives
 * its buttons from them; the second gets an account id, loads the contact and the rule itself, and
 * hides its chat button until the rule is known. Both open chats through chatWith, which checks
 * friendship and then asks for the group's rule again at the tap, so a rule changed since
 * rendering still counts.
 */
import {
  type ContactInfo,
  ContactProvider,
  ContactRepo,
  goToP2pChat,
  type ImUserInfo,
} from "@wrenfold/chatkit";
import { Avatar, AvatarColor, StringExtension } from "@wrenfold/common-ui";
import { locator, type Navigator, sp, Theme, toast, useListenable, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { CommonTextItem } from "../../components/common_rows.tsx";
import { useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { isFriend } from "../contact/found_account.ts";
import { type GroupChatUserDetailArgs, type GroupUserDetailArgs, MessageRoutes } from "./message_routes.ts";
import styles from "./message_settings.module.css";
import { reqGetAddFriend } from "./network/add_friend_setting_req.ts";

const ACCOUNT_LABEL = "账号:";
const NOT_FRIEND = "不是好友";
/**
 * Nine stars whatever the text's length, so the length is hidden too.
 */
const STRONG_MASK = "*********";

/** With the group's no-adding rule on, a text of 11 or more characters hides whole. */
export function maskForGroup(text: string | undefined, noAddFriend: boolean): string {
  // With the rule on, "13800138000" has 11 characters and becomes nine stars, while the 10
  // characters of "1380013800" fall through to the ordinary mask and show as "******3800". An
  // undefined text ends as an empty one.
  if (noAddFriend && text !== undefined && text.length >= 11) return STRONG_MASK;
  return StringExtension.mask(text ?? "");
}

/** Which of "Chat" and "Add Friend" the profile shows. */
export function groupUserButtons(options: { own: boolean; noAddFriend: boolean; friend: boolean }): {
  chat: boolean;
  addFriend: boolean;
} {
  // The order matters: the own account wins over everything, and friendship is tested before the
  // rule, so a friend keeps Chat in a group that forbids adding.
  if (options.own) return { chat: false, addFriend: false };
  if (options.friend) return { chat: true, addFriend: false };
  return options.noAddFriend ? { chat: false, addFriend: false } : { chat: true, addFriend: true };
}

/** A friend chats at once; a stranger only while the group allows its members to add each other. */
export async function chatWith(
  navigator: Navigator,
  accountId: string,
  teamId: string | undefined,
): Promise<void> {
  // the chat is pushed, not waited for: its promise ends only when the chat closes
  const open = () => void goToP2pChat(navigator, accountId).catch(() => undefined);
  // Friendship comes first, so a friend's chat opens without asking for the group's rule.
  if (await isFriend(accountId)) {
    open();
    return;
  }
  // Only an explicit true refuses. False and an undefined answer both open the chat.
  if ((await reqGetAddFriend(teamId)) === true) toast.info(NOT_FRIEND);
  else open();
}

/**
 * The header shared by both profiles. It masks nothing itself, so callers must pass an account
 * line that is already masked.
 */
function ProfileHeader({
  user,
  name,
  accountLine,
  onTap,
}: {
  user: ImUserInfo | undefined;
  name: string;
  accountLine: string;
  onTap?: () => void;
}) {
  // The avatar's colour is derived from the account id, so it does not depend on the name.
  const accountId = user?.accountId ?? "";
  return (
    <button type="button" className={styles.header} onClick={onTap} data-testid="member-header">
      <Avatar
        width={42}
        height={42}
        avatar={user?.avatar}
        name={user?.name ?? ""}
        fontSize={16}
        avatarColor={AvatarColor.avatarColor({ content: accountId })}
      />
      <span className={styles.who}>
        <span style={{ fontSize: sp(14), color: "#333333" }}>{name}</span>
        <span className={styles.account}>{accountLine}</span>
      </span>
    </button>
  );
}

function ActionButton({ text, onTap, bold = false }: { text: string; onTap: () => void; bold?: boolean }) {
  return (
    <button
      type="button"
      className={styles.textButton}
      style={{ color: Theme.primary, fontSize: sp(14), fontWeight: bold ? 700 : 400 }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** Another user's profile as a group shows it, with "Chat" and "Add Friend" as the group's rule allows. */
export function GroupUserDetail({ user, noAddFriend = false, teamId }: GroupUserDetailArgs) {
  const s = useS();
  const navigator = useNavigator();
  // Listening to the login state redraws the page when it notifies, which keeps the own-account
  // test below current.
  const auth = useListenable(useLoginAuth());
  const accountId = user?.accountId ?? "";
  // A synchronous look at the cache: a friend not yet loaded there counts as a stranger for this
  // render.
  const friend = locator.get(ContactProvider).getContactInCache(accountId)?.friendInfo != null;
  const buttons = groupUserButtons({
    own: auth.loginModel?.account === user?.accountId,
    noAddFriend,
    friend,
  });

  // The rule is asked for again at the tap because the noAddFriend argument may be out of date. A
  // prohibition ends the tap silently; otherwise the request page opens with the account id.
  const addFriend = async () => {
    if ((await reqGetAddFriend(teamId)) === true) return;
    void navigator.pushNamed(MessageRoutes.addFriendRequest, { arguments: accountId });
  };

  return (
    <CommonPageState
      title={s.mySetting}
      buildBody={() => (
        <div data-testid="group-user-detail">
          <ProfileHeader
            user={user}
            name={user?.name ?? ""}
            accountLine={`${ACCOUNT_LABEL}${maskForGroup(user?.accountId, noAddFriend)}`}
          />
          <div className={styles.band} />
          <CommonTextItem title={s.phoneCode} value={maskForGroup(user?.mobile, noAddFriend)} />
          <CommonTextItem title={s.mySign} value={user?.sign ?? ""} />
          {buttons.chat && (
            <ActionButton text={s.chatFriend} onTap={() => void chatWith(navigator, accountId, teamId)} />
          )}
          {buttons.addFriend && <ActionButton text={s.addFriend} onTap={() => void addFriend()} />}
        </div>
      )}
    />
  );
}

/** A group member's profile from the chat; "聊天" waits for the group's rule and hides while it forbids. */
export function GroupChatUserDetail({ teamId, accountId }: GroupChatUserDetailArgs) {
  const s = useS();
  const navigator = useNavigator();
  const [contact, setContact] = useState<ContactInfo | undefined>();
  // Starts hidden, so the button cannot flash up before the group's rule is known.
  const [chatHidden, setChatHidden] = useState(true);

  useEffect(() => {
    // The cleanup turns this off on unmount or when the group or account changes, so a late answer
    // for the previous member is dropped.
    let live = true;
    // The contact and the rule load independently. If no friend is found or the call fails, the
    // contact stays unset and the page falls back to the bare account id.
    void ContactRepo.getFriend(accountId ?? "")
      .then((found) => {
        if (live && found) setContact(found);
      })
      .catch(() => undefined);
    void reqGetAddFriend(teamId).then((forbidden) => {
      // An undefined answer means the rule could not be learned and leaves the state alone, so the
      // button stays hidden if no answer has come before. That is stricter than chatWith, which
      // opens the chat on undefined.
      if (live && forbidden !== undefined) setChatHidden(forbidden);
    });
    return () => {
      live = false;
    };
  }, [teamId, accountId]);

  // Undefined until the contact arrives; the header then uses the account id from the arguments,
  // and the phone and signature rows show empty values.
  const user = contact?.user;
  return (
    <CommonPageState
      title="设置"
      buildBody={() => (
        <div data-testid="group-chat-user-detail">
          <ProfileHeader
            user={user ?? (accountId ? { accountId } : undefined)}
            name={contact?.getName() ?? ""}
            accountLine={s.contactAccount(StringExtension.mask(accountId ?? ""))}
          />
          <div className={styles.band} />
          <CommonTextItem title="电话" value={StringExtension.mask(user?.mobile ?? "")} />
          <CommonTextItem title="签名" value={user?.sign ?? ""} />
          {!chatHidden && (
            <ActionButton text="聊天" bold onTap={() => void chatWith(navigator, accountId ?? "", teamId)} />
          )}
        </div>
      )}
    />
  );
}
