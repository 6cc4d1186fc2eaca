// Home's other tabs, a chunk of their own: home's first frame shows the messages tab only, and these are
// built once the start has settled (or at the first tap on the tab bar).

export { ContactPage } from "../contact/contact_page.tsx";
export { MinePage } from "../mine/mine_page.tsx";
