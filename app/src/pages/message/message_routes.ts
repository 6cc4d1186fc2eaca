import { ContactInfo, type ImUserInfo } from "@wrenfold/chatkit";

/** Route names of the messages area and the member profile pages. */
export const MessageRoutes = {
  assistant: "/MessageAssistantPage",
  noData: "/MessageNoData",
  /** Pops with the local path of the chosen file. */
  sendFile: "/messageSendFile",
  /** A one-to-one chat's settings; arguments `MessageFriendMessageArgs`. */
  friendMessage: "/messageFriendMessage",
  /** The remark editor; the argument is the current remark (a text); pops with the entered text. */
  changeAlias: "/messageChangeAlias",
  /** Another user's profile from a group or a chat's settings; arguments `GroupUserDetailArgs`. */
  groupUserDetail: "/groupUserDetail",
  /** A group member's profile from the chat; arguments `GroupChatUserDetailArgs`. */
  groupChatUserDetail: "/groupChatUserDetail",
  // pages of other areas that these pages open
  userMessage: "/usermessage",
  globalSearch: "/searchKitGlobalSearchPage",
  createTeam: "/creatgroup",
  joinTeam: "/jointeam",
  addFriend: "/contactaddfriend",
  /** The friend request; the argument is the account id. */
  addFriendRequest: "/contactAddFriend",
  newGroup: "/GroupAddPersion/0",
} as const;

export interface MessageFriendMessageArgs {
  contact?: ContactInfo;
  conversationId: string;
}

export interface GroupUserDetailArgs {
  user?: ImUserInfo;
  noAddFriend?: boolean;
  teamId?: string;
}

export interface GroupChatUserDetailArgs {
  teamId: string;
  accountId?: string;
}

/** A contact as a route argument: the record itself, or its fields when it came through a copy. */
export function contactInfoOf(value: unknown): ContactInfo | undefined {
  if (value instanceof ContactInfo) return value;
  if (typeof value !== "object" || value === null) return undefined;
  const { user, friendInfo } = value as { user?: unknown; friendInfo?: unknown };
  if (typeof user !== "object" || user === null) return undefined;
  if (typeof (user as { accountId?: unknown }).accountId !== "string") return undefined;
  const friend =
    typeof friendInfo === "object" && friendInfo !== null ? (friendInfo as ContactInfo["friendInfo"]) : null;
  return new ContactInfo(user as ImUserInfo, { friendInfo: friend });
}
