/*
 * Takes a forward from the choice of its targets to one callback per target. It sends no message
 * itself: the caller's callback gets the conversation and the postscript and does the sending.
 * Leaving the target page or the dialog without confirming ends it quietly, before anything is
 * saved.
 */
import { ChatMessageRepo, RecentForward } from "@wrenfold/chatkit";
import type { Navigator } from "@wrenfold/ui-toolkit";
import { ChatActionS, type ChatActionTexts } from "../l10n/chat_action_texts.ts";
import { ChatRoutes } from "../routes/chat_routes.ts";
import { showChatForwardNewDialog } from "../view/forward/chat_forward_dialog.tsx";
import { ForwardType, SelectedBeam } from "../view/forward/chat_forward_view_model.ts";

/** The most targets one forward goes to. */
export const FORWARD_SELECT_LIMIT = 9;

export type ForwardTargetCallback = (
  conversationId: string,
  options: { postScript?: string; isLastUser: boolean },
) => void | Promise<void>;

export function forwardSummary(type: ForwardType, chatTitle: string, texts: ChatActionTexts): string {
  switch (type) {
    case ForwardType.merge:
      return `${texts.mergedForwardPrefix}${chatTitle}${texts.mergedForwardSuffix}`;
    case ForwardType.oneByOne:
      return `${texts.oneByOneForwardPrefix}${chatTitle}${texts.oneByOneForwardSuffix}`;
    default:
      return `${texts.forwardPrefix}${chatTitle}${texts.forwardSuffix}`;
  }
}

/**
 * The target page, then the confirmation; on "Send" the targets become recent forwards and the callback
 * runs once per target in the order chosen, each awaited, `isLastUser` on the last.
 */
export async function showForwardSelector(
  navigator: Navigator,
  onTargetConfirmed: ForwardTargetCallback,
  chatTitle: string,
  { type = ForwardType.normal }: { type?: ForwardType } = {},
): Promise<void> {
  const targets = await navigator.pushNamed<unknown>(ChatRoutes.forwardPage, {
    arguments: { selectLimit: FORWARD_SELECT_LIMIT },
  });
  // The page's result is untyped, so it is checked here before the cast below; an empty choice
  // counts as none.
  if (!Array.isArray(targets) || targets.length === 0 || !targets.every((t) => t instanceof SelectedBeam))
    return;
  const chosen = targets as SelectedBeam[];
  const texts = ChatActionS.ofScreen();
  const answer = await showChatForwardNewDialog(forwardSummary(type, chatTitle, texts), chosen, texts);
  if (!answer?.confirmed) return;
  // Targets without a session id are left out of the recent forwards but still get their callback
  // below.
  await ChatMessageRepo.saveRecentForward(
    chosen.filter((t) => t.sessionId).map((t) => new RecentForward(t.sessionId!, t.type)),
  );
  // One target at a time: with three, `isLastUser` is false, false, then true. A callback that
  // rejects ends the loop, and the targets after it are not reached.
  for (let i = 0; i < chosen.length; i++) {
    await onTargetConfirmed(chosen[i]!.conversationId ?? "", {
      postScript: answer.postScript ?? undefined,
      isLastUser: i === chosen.length - 1,
    });
  }
}
