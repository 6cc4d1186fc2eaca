import {
  type ImMessage,
  type ImMessageListOption,
  ImQueryDirection,
  type ImResult,
  imSdk,
  isSuccess,
  success,
} from "@wrenfold/im-sdk";
import { filter, merge, type Subscription } from "rxjs";
import { ChatMessage } from "../model/chat_message.ts";
import { ChatServiceObserverRepo } from "./chat_service_observer_repo.ts";
import { LoginRepo } from "./login_repo.ts";

/** A page asked ahead and not taken by then is dropped: the chat it was for never opened. */
export const PREFETCH_KEEP_MS = 3000;
/** The newest page of a chat just closed, kept for opening it again (a member going back and forth). */
export const CLOSED_KEEP_MS = 30_000;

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

type Page = ImResult<ChatMessage[]>;

interface Prefetch {
  option: ImMessageListOption;
  answer: Promise<Page>;
  /** The answer once it is in, for a page that takes it in its first build. */
  settled?: Page;
  stale: boolean;
  watch: Subscription;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The pages held, newest first: two, so that the press on another row (a scroll of the list begins with one) does
 * not throw away the page kept from the chat just closed.
 */
const HELD = 2;
let held: Prefetch[] = [];

function heldFor(option: ImMessageListOption): Prefetch | undefined {
  return held.find((prefetch) => sameQuery(prefetch.option, option));
}

function sameQuery(a: ImMessageListOption, b: ImMessageListOption): boolean {
  return (
    a.conversationId === b.conversationId &&
    a.limit === b.limit &&
    a.direction === b.direction &&
    a.anchorMessage === undefined &&
    b.anchorMessage === undefined &&
    a.strictMode === b.strictMode &&
    a.onlyLocal === b.onlyLocal
  );
}

function drop(prefetch: Prefetch): void {
  prefetch.watch.unsubscribe();
  clearTimeout(prefetch.timer);
  held = held.filter((other) => other !== prefetch);
}

/**
 * Asks for a history page now, for the page about to open to take (a chat's newest page as its route is pushed,
 * while the page's code loads and its first build runs, or at the press on a chat's row, before its tap); `prepare`
 * makes the entries as soon as it is in (senders filled). A change to the conversation seen before the page takes it
 * spoils it (the page, which subscribes before it takes, would miss that change): the page then asks again. A failed
 * answer is not kept: the next ask, or the page, asks again.
 */
export function prefetchMessageList(
  option: ImMessageListOption,
  prepare: (page: ImMessage[]) => Promise<ChatMessage[]>,
): void {
  // A page kept from the chat's closing, or asked at the press on its row, with nothing changed since, is that
  // page already (or on its way).
  const kept = heldFor(option);
  if (kept && !kept.stale) return;
  const answer = imSdk()
    .messageService.getMessageList(option)
    .then(
      async (page): Promise<Page> =>
        page.data ? { ...page, data: await prepare(page.data) } : { code: page.code, error: page.error },
    );
  const prefetch = hold(option, answer, PREFETCH_KEEP_MS);
  answer.then(
    (page) => {
      if (isSuccess(page)) prefetch.settled = page;
      else drop(prefetch);
    },
    () => drop(prefetch),
  );
}

/**
 * Keeps the newest page of a chat being closed at its newest row, for a `getMessageList` of the same query when it
 * opens again; spoilt as a page asked ahead is. Entries are copied without pins or read counts, which the taker's
 * own reading fills in as for a page it asked.
 */
export function holdMessageList(option: ImMessageListOption, entries: readonly ChatMessage[]): void {
  const data = entries.map((entry) => {
    const copy = new ChatMessage(entry.imMessage);
    copy.fromUser = entry.fromUser;
    return copy;
  });
  const page = success(data);
  hold(option, Promise.resolve(page), CLOSED_KEEP_MS).settled = page;
}

function hold(option: ImMessageListOption, answer: Promise<Page>, keepMs: number): Prefetch {
  const same = heldFor(option);
  if (same) drop(same);
  for (const old of held.slice(HELD - 1)) drop(old);
  const conversationId = option.conversationId;
  const prefetch: Prefetch = {
    option,
    answer,
    stale: false,
    watch: merge(
      ChatServiceObserverRepo.observeReceiveMessages(conversationId),
      ChatServiceObserverRepo.observeSendMessage(),
      ChatServiceObserverRepo.observeMessageDelete(),
      ChatServiceObserverRepo.observeRevokeMessage(),
      ChatServiceObserverRepo.observeModifyMessage(),
      // With the link down, changes may come only with the next sync, as a page asked afresh would show.
      LoginRepo.onLinkUp().pipe(filter((up) => !up)),
    ).subscribe((event) => {
      if (typeof event === "object" && !Array.isArray(event) && event.conversationId !== conversationId)
        return;
      prefetch.stale = true;
    }),
    timer: setTimeout(() => drop(prefetch), keepMs),
  };
  held = [prefetch, ...held];
  return prefetch;
}

/** The answer to the same query asked ahead, once, while nothing has changed; otherwise undefined. */
export function takePrefetchedMessageList(option: ImMessageListOption): Promise<Page> | undefined {
  const prefetch = heldFor(option);
  if (!prefetch) return undefined;
  drop(prefetch);
  // From here on the page's own subscriptions see the changes, as they would for a page it asked itself.
  return prefetch.stale ? undefined : prefetch.answer;
}

/** As `takePrefetchedMessageList`, but only an answer already in: the caller uses it without waiting. */
export function takeSettledMessageList(option: ImMessageListOption): Page | undefined {
  const prefetch = heldFor(option);
  if (!prefetch?.settled || prefetch.stale) return undefined;
  drop(prefetch);
  return prefetch.settled;
}
