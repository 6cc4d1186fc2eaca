/*
 * Offers the actions on the messages chosen in multi-select, with the selection itself kept in the
 * view model. Both kinds of forward take one path: network, then the forwarding rules, then the
 * target selector, whose callback hands the sending to the view model. Delete needs the network
 * and a confirmation. A check that fails ends the action, and the member has to tap again.
 */
import { showCommonDialog, showKitToast } from "@wrenfold/common-ui";
import { type Navigator, useSelector } from "@wrenfold/ui-toolkit";
import { DeleteOutline, SendOutline, UnorderedListOutline } from "antd-mobile-icons";
import { showForwardSelector } from "../../helper/forward_selector.ts";
import { useChatActionTexts } from "../../l10n/chat_action_texts.ts";
import { useChatPageTexts } from "../../l10n/chat_page_texts.ts";
import { BottomOption } from "../../media/bottom_option.tsx";
import type { ChatViewModel } from "../../view_model/chat_view_model.ts";
import { ForwardType } from "../forward/chat_forward_view_model.ts";
import styles from "./chat_multi_select_bar.module.css";
import { checkForward, type MultiForwardType } from "./multi_select_rules.ts";

export interface ChatMultiSelectBarProps {
  vm: ChatViewModel;
  navigator: Navigator;
  /** Toasts and answers false while offline. */
  checkNetwork: () => boolean;
}

/** Under the list in multi-select: merged forward, forward one by one and delete of the chosen messages. */
export function ChatMultiSelectBar({ vm, navigator, checkNetwork }: ChatMultiSelectBarProps) {
  const texts = useChatPageTexts();
  const actionTexts = useChatActionTexts();
  // Selects a boolean rather than the list: going from two to three chosen messages leaves it at
  // true, and only the first choice or the last removal flips it.
  const enabled = useSelector(vm, (v) => v.selectedMessages.length > 0);

  const forward = async (type: MultiForwardType) => {
    if (!checkNetwork()) return;
    // The selection is read from the view model at the tap, not from the last render, so the rules
    // see what is chosen now.
    const check = checkForward(vm.selectedMessages, type);
    if (check.kind === "limit") {
      // The limit's sentence is stored in two halves, so each language can place the number where
      // it belongs.
      const [before, after] =
        type === "oneByOne"
          ? [texts.oneByOneLimitA, texts.oneByOneLimitB]
          : [texts.mergeLimitA, texts.mergeLimitB];
      showKitToast(`${before}${check.limit}${after}`);
      return;
    }
    if (check.kind === "unforwardable") {
      // Dropped from the selection; the member starts the forward again with what is left.
      if ((await showCommonDialog(texts.cannotForward)) === true) vm.removeSelectedMessages(check.messages);
      return;
    }
    // An empty selection would otherwise open the target selector with nothing to send.
    if (vm.selectedMessages.length === 0) return;
    // The callback receives the target with `isLastUser` and the postscript and passes them on;
    // only the merged forward also takes a failure text.
    await showForwardSelector(
      navigator,
      (target, { isLastUser, postScript }) =>
        type === "oneByOne"
          ? vm.forwardMessageOneByOne(target, isLastUser, postScript)
          : vm.mergedMessageForward(target, actionTexts.forwardFailed, isLastUser, postScript),
      vm.chatTitle,
      { type: type === "oneByOne" ? ForwardType.oneByOne : ForwardType.merge },
    );
  };

  const remove = async () => {
    if (!checkNetwork()) return;
    const confirmed = await showCommonDialog(texts.deleteConfirm, { title: texts.delete });
    // Compared with true because a dismissed dialog may answer something other than false, and
    // nothing may be deleted then.
    if (confirmed === true) await vm.deleteMessageOneByOne();
  };

  return (
    <div data-testid="multi-select-bar" className={styles.multiSelectBar}>
      <BottomOption
        icon={<UnorderedListOutline aria-hidden="true" />}
        label={texts.mergeForward}
        enabled={enabled}
        onTap={() => void forward("merge")}
      />
      <BottomOption
        icon={<SendOutline aria-hidden="true" />}
        label={texts.itemsForward}
        enabled={enabled}
        onTap={() => void forward("oneByOne")}
      />
      <BottomOption
        icon={<DeleteOutline aria-hidden="true" />}
        label={texts.delete}
        enabled={enabled}
        onTap={() => void remove()}
      />
    </div>
  );
}
