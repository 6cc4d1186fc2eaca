// The home area's pages, fetched together as one chunk by the route table.
export { HomePage } from "./home_page.tsx";
