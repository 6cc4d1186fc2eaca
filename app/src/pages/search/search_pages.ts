// The search area's pages, fetched together as one chunk by the route table.
export { SearchKitGlobalSearchPage } from "./search_kit_global_search_page.tsx";
