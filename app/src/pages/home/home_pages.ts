// The home area's pages, fetched together as one chunk by the route table.

export { ContactPage } from "../contact/contact_page.tsx";
export { MessagePage } from "../message/message_page.tsx";
export { MinePage } from "../mine/mine_page.tsx";
export { HomePage } from "./home_page.tsx";
