// The contacts area's pages, fetched together as one chunk by the route table.
export { AppNoData } from "../../components/app_no_data.tsx";
export { ContactAddFriend } from "./contact_add_friend.tsx";
export { ContactFriend } from "./contact_friend.tsx";
export { ContactFriendList } from "./contact_friend_list.tsx";
export { ContacePhoneFriend, ContactAddPhone } from "./contact_phone_friend.tsx";
export { ScanQrCode } from "./scan_qr_code.tsx";
