import type { ImUserInfo } from "@wrenfold/chatkit";
import type { ReactNode } from "react";

/** Route names of the group pages. */
export const GroupRoutes = {
  addPersionPattern: "/GroupAddPersion/:teamId",
  removePersionPattern: "/groupremovepersion/:teamId",
  groupChatHome: "/contactwithGroup",
  forwardFriend: "/forwardFriend",
  chatDetailPattern: "/groupchatdetail/:teamId/:conversationId",
  updateNamePattern: "/groupUpdateName/:teamId",
  managerPattern: "/groupmanager/:teamId",
  makeover: "/groupmakeover",
  shutupPattern: "/groupshutuppage/:teamId",
  clearShutupPattern: "/groupclearshutuppage/:teamId",
  noticePage: "/groupNoticePage",
  noticeDetail: "/groupNoticeDetail",
  noticeSetting: "/groupNoticeSetting",
  creatNotice: "/groupCreatNotice",
  publicSetting: "/groupPublicSetting",
  /** "0" opens the picker in creation mode. */
  addPersion: (teamId: string) => `/GroupAddPersion/${teamId}`,
  removePersion: (teamId: string) => `/groupremovepersion/${teamId}`,
  chatDetail: (teamId: string, conversationId: string) => `/groupchatdetail/${teamId}/${conversationId}`,
  updateName: (teamId: string) => `/groupUpdateName/${teamId}`,
  manager: (teamId: string) => `/groupmanager/${teamId}`,
  shutup: (teamId: string) => `/groupshutuppage/${teamId}`,
  clearShutup: (teamId: string) => `/groupclearshutuppage/${teamId}`,
} as const;

/**
 * Pages the group pages push without a route name and that live in other areas; the app fills them
 * in, and a tap that would open an empty one opens nothing.
 */
export const groupPageBuilders: {
  groupUserDetail?: (user: ImUserInfo | undefined, isAddFriend: boolean, teamId: string) => ReactNode;
} = {};
