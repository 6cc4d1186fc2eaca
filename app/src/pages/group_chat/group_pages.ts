// The group area's pages, fetched together as one chunk by the route table.
export { GroupAddPersion } from "./group_add_persion.tsx";
export { GroupChatHome } from "./group_chat_home.tsx";
export { GroupForwardFriend } from "./group_forward_friend.tsx";
export { GroupRemovePersion } from "./group_remove_persion.tsx";
export { GroupAudioCalling } from "./media/group_audio_calling.tsx";
export { GroupVideoCalling } from "./media/group_video_calling.tsx";
