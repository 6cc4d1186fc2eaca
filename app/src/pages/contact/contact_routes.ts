/** Route names that the contacts tab opens; their pages join the route table with their own issues. */
export const ContactRoutes = {
  /** "New Friends": friend requests and team actions. */
  contactAddFriend: "/contactaddfriend",
  /** The group list. */
  contactWithGroup: "/contactwithGroup",
  globalSearch: "/searchKitGlobalSearchPage",
} as const;
