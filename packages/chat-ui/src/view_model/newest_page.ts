import { type ImMessageListOption, ImQueryDirection } from "@wrenfold/chatkit";

/** Messages of one history page. */
export const HISTORY_PAGE = 100;

/** The query that opens a chat at its newest message; the route push asks it ahead in the same form. */
export function newestPageQuery(conversationId: string): ImMessageListOption {
  return {
    conversationId,
    limit: HISTORY_PAGE,
    direction: ImQueryDirection.desc,
    strictMode: true,
    onlyLocal: false,
  };
}
