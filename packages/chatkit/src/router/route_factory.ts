/*
 * Turns a request to open a kit page into a named push on the caller's Navigator, fixing the route
 * name and the argument keys in one place. Most helpers go through one private push and hand back
 * its promise, typed by the caller. The two that start from an account or a team id first ask for
 * the conversation id and then continue as an ordinary chat push. Nothing is kept between calls.
 */
import { ImConversationType, type ImMessage, type ImResult, isSuccess } from "@wrenfold/im-sdk";
import type { Navigator } from "@wrenfold/ui-toolkit";
import { ConversationIdRepo } from "../repo/conversation_id_repo.ts";
import type { RouteArguments } from "./im_kit_router.ts";
import { KitRoutes } from "./kit_routes.ts";

/**
 * Without arguments the options object has no arguments key at all, rather than one set to
 * undefined.
 */
function push<T>(navigator: Navigator, name: string, args?: RouteArguments): Promise<T | undefined> {
  return navigator.pushNamed<T>(name, args === undefined ? {} : { arguments: args });
}

/**
 * Rejects both on a failed answer and on a successful one whose id is absent or empty, so callers
 * never push a chat without an id. The what text names the calling helper in the error.
 */
async function requireId(answer: Promise<ImResult<string>>, what: string): Promise<string> {
  const result = await answer;
  if (!isSuccess(result) || !result.data) throw new Error(`${what}: no conversation id (${result.code})`);
  return result.data;
}

export async function goToP2pChat<T = unknown>(
  navigator: Navigator,
  accountId: string,
): Promise<T | undefined> {
  // Awaited before the push: a failed lookup rejects the returned promise and the stack stays as
  // it was.
  const conversationId = await requireId(ConversationIdRepo.p2pConversationId(accountId), "goToP2pChat");
  return goToChatPage<T>(navigator, conversationId, ImConversationType.p2p);
}

export async function goToTeamChat<T = unknown>(
  navigator: Navigator,
  teamId: string,
): Promise<T | undefined> {
  const conversationId = await requireId(ConversationIdRepo.teamConversationId(teamId), "goToTeamChat");
  return goToChatPage<T>(navigator, conversationId, ImConversationType.team);
}

export function goToChatPage<T = unknown>(
  navigator: Navigator,
  conversationId: string,
  conversationType: ImConversationType,
): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.chatPage, { conversationId, conversationType });
}

/** A tap that opens the chat is near (the press on its row): its page asks ahead for its code and newest page. */
export function prepareChatPage(
  navigator: Navigator,
  conversationId: string,
  conversationType: ImConversationType,
): void {
  // Name and arguments have the same shape as the ones goToChatPage pushes; keep the two in step
  // when an argument is added.
  navigator.prepareNamed(KitRoutes.chatPage, { arguments: { conversationId, conversationType } });
}

/** Opens the chat over the root page: every page between them goes. */
export function goToChatAndKeepHome(
  navigator: Navigator,
  conversationId: string,
  conversationType: ImConversationType,
  anchor?: ImMessage,
): void {
  // Removal stops at the route named "/", which itself stays: "/", "/a", "/b" becomes "/", chat.
  // The anchor key is present even when no message is given, and the push's promise is dropped, so
  // callers get no result from the page.
  void navigator.pushNamedAndRemoveUntil(KitRoutes.chatPage, (route) => route.name === "/", {
    arguments: { conversationId, conversationType, anchor },
  });
}

export function goToContactDetail<T = unknown>(
  navigator: Navigator,
  accountId: string,
): Promise<T | undefined> {
  // The key is accId although the parameter is accountId; the page receives only the key, so
  // renaming it changes the page's input.
  return push<T>(navigator, KitRoutes.contactUserInfoPage, { accId: accountId });
}

export function gotoMineInfoPage<T = unknown>(navigator: Navigator): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.mineInfoPage);
}

/**
 * What the caller may set for the selector; filter travels under another key, filterUser, and the
 * other three keep their names.
 */
export interface ContactSelectorOptions {
  filter?: string[];
  includeAIUser?: boolean;
  mostCount?: number;
  returnContact?: boolean;
}

/** Every key is passed, without a value when not given. */
export function goToContactSelector<T = unknown>(
  navigator: Navigator,
  options: ContactSelectorOptions = {},
): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.contactSelectorPage, {
    mostCount: options.mostCount,
    filterUser: options.filter,
    returnContact: options.returnContact,
    includeAIUser: options.includeAIUser,
  });
}

export function goGlobalSearchPage<T = unknown>(navigator: Navigator): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.globalSearchPage);
}

export function goAddFriendPage<T = unknown>(navigator: Navigator): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.addFriendPage);
}

export function goToTeamDetail<T = unknown>(navigator: Navigator, teamId: string): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.teamDetailPage, { teamId });
}

export function goToTeamChatHistoryPage<T = unknown>(
  navigator: Navigator,
  teamId: string,
): Promise<T | undefined> {
  // Passes the bare team id, not a conversation id, unlike the chat and pin pages.
  return push<T>(navigator, KitRoutes.chatSearchMessagePage, { teamId });
}

/** Opened from team settings only, hence always a team conversation. */
export function goToPinPage<T = unknown>(
  navigator: Navigator,
  conversationId: string,
  chatTitle: string,
): Promise<T | undefined> {
  return push<T>(navigator, KitRoutes.chatPinPage, {
    conversationId,
    conversationType: ImConversationType.team,
    chatTitle,
  });
}
