// The messages area's pages, fetched together as one chunk by the route table.
export { MessageNoData } from "./message_no_data.tsx";
