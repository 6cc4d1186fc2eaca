/** Route names that the contacts tab and its friend pages open. */
export const ContactRoutes = {
  /** "New Friends": friend requests and team actions. */
  contactAddFriend: "/contactaddfriend",
  /** The group list. */
  contactWithGroup: "/contactwithGroup",
  globalSearch: "/searchKitGlobalSearchPage",
  /** The friend request with its message; the argument is the account id (a text). */
  addFriendRequest: "/contactAddFriend",
  /** Users found by a phone number; arguments `ContactFriendListArgs`. */
  friendList: "/contactFriendList",
  phoneFriend: "/contactPhoneFriend",
  addPhone: "/contactaddphone",
  scanQrCode: "/ScanQrCode",
  appNoData: "/AppNoData",
  /** The signed-in user's own profile. */
  userMessage: "/usermessage",
} as const;

export interface ContactFriendListArgs {
  mobile: string;
}
