import { type ImMessage, type ImMessageListOption, type ImResult, imSdk } from "@wrenfold/im-sdk";
import { merge, type Subscription } from "rxjs";
import type { ChatMessage } from "../model/chat_message.ts";
import { ChatServiceObserverRepo } from "./chat_service_observer_repo.ts";

/** A page asked ahead and not taken by then is dropped: the chat it was for never opened. */
export const PREFETCH_KEEP_MS = 3000;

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

let held: Prefetch | undefined;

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
  if (held === prefetch) held = undefined;
}

/**
 * Asks for a history page now, for the page about to open to take (a chat's newest page as its route is pushed,
 * while the page's code loads and its first build runs); `prepare` makes the entries as soon as it is in (senders
 * filled). A change to the conversation seen before the page takes it spoils it (the page, which subscribes before
 * it takes, would miss that change): the page then asks again.
 */
export function prefetchMessageList(
  option: ImMessageListOption,
  prepare: (page: ImMessage[]) => Promise<ChatMessage[]>,
): void {
  if (held) drop(held);
  const conversationId = option.conversationId;
  const answer = imSdk()
    .messageService.getMessageList(option)
    .then(
      async (page): Promise<Page> =>
        page.data ? { ...page, data: await prepare(page.data) } : { code: page.code, error: page.error },
    );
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
    ).subscribe((event) => {
      if (!Array.isArray(event) && event.conversationId !== conversationId) return;
      prefetch.stale = true;
    }),
    timer: setTimeout(() => drop(prefetch), PREFETCH_KEEP_MS),
  };
  held = prefetch;
  answer.then(
    (page) => {
      prefetch.settled = page;
    },
    () => undefined,
  );
}

/** The answer to the same query asked ahead, once, while nothing has changed; otherwise undefined. */
export function takePrefetchedMessageList(option: ImMessageListOption): Promise<Page> | undefined {
  const prefetch = held;
  if (!prefetch || !sameQuery(prefetch.option, option)) return undefined;
  drop(prefetch);
  // From here on the page's own subscriptions see the changes, as they would for a page it asked itself.
  return prefetch.stale ? undefined : prefetch.answer;
}

/** As `takePrefetchedMessageList`, but only an answer already in: the caller uses it without waiting. */
export function takeSettledMessageList(option: ImMessageListOption): Page | undefined {
  const prefetch = held;
  if (!prefetch?.settled || prefetch.stale || !sameQuery(prefetch.option, option)) return undefined;
  drop(prefetch);
  return prefetch.settled;
}
