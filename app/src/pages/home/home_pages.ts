// The home area's first page: the home shell and its messages tab, fetched together as one chunk by the
// route table on a stored login's way to home.

export { MessagePage } from "../message/message_page.tsx";
export { HomePage } from "./home_page.tsx";
