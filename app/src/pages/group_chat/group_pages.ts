// The group area's pages, fetched together as one chunk by the route table.
export { GroupAddPersion } from "./group_add_persion.tsx";
export { GroupChangeManager } from "./group_change_manager.tsx";
export { GroupChatDetail } from "./group_chat_detail.tsx";
export { GroupChatHome } from "./group_chat_home.tsx";
export { GroupClearShutup } from "./group_clear_shutup.tsx";
export { GroupForwardFriend } from "./group_forward_friend.tsx";
export { GroupMakeoverPage } from "./group_makeover_page.tsx";
export { GroupManagerPage } from "./group_manager_page.tsx";
export {
  GroupCreatNotice,
  GroupNoticeDetail,
  GroupNoticePage,
  GroupNoticeSetting,
  GroupPublicSetting,
} from "./group_notice_pages.tsx";
export { GroupRemovePersion } from "./group_remove_persion.tsx";
export { GroupShutupPage } from "./group_shutup_page.tsx";
export { GroupUpdateName } from "./group_update_name.tsx";
export { GroupAudioCalling } from "./media/group_audio_calling.tsx";
export { GroupVideoCalling } from "./media/group_video_calling.tsx";
