// The messages area's pages, fetched together as one chunk by the route table.
export { GroupChatUserDetail, GroupUserDetail } from "./group_user_detail.tsx";
export { MessageAssistantPage } from "./message_assistant_page.tsx";
export { MessageChangeAlias } from "./message_change_alias.tsx";
export { MessageFriendMessage } from "./message_friend_message.tsx";
export { MessageNoData } from "./message_no_data.tsx";
export { contactInfoOf } from "./message_routes.ts";
export { MessageSendFile } from "./message_send_file.tsx";
