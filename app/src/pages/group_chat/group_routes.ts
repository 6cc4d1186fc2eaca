/** Route names of the group pages. */
export const GroupRoutes = {
  addPersionPattern: "/GroupAddPersion/:teamId",
  removePersionPattern: "/groupremovepersion/:teamId",
  groupChatHome: "/contactwithGroup",
  forwardFriend: "/forwardFriend",
  /** "0" opens the picker in creation mode. */
  addPersion: (teamId: string) => `/GroupAddPersion/${teamId}`,
  removePersion: (teamId: string) => `/groupremovepersion/${teamId}`,
} as const;
