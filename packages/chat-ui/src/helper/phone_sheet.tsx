/*
 * Shows an action sheet for a phone number and runs the callback for the chosen action. The
 * promise carries no value, so a caller learns of the choice only through `onCall` or `onCopy`.
 */
import { installAntdRender } from "@wrenfold/ui-toolkit";
import { ActionSheet } from "antd-mobile";
import type { ChatActionTexts } from "../l10n/chat_action_texts.ts";
import styles from "./phone_sheet.module.css";

/** The sheet a tapped phone number opens: call it or copy it; settles when the sheet closes. */
export function showPhoneSheet(
  number: string,
  texts: ChatActionTexts,
  actions: { onCall: () => void; onCopy: () => void },
): Promise<void> {
  installAntdRender();
  return new Promise((resolve) => {
    const sheet = ActionSheet.show({
      extra: (
        <span className={styles.notice}>
          {number}
          {texts.maybePhoneNumber}
        </span>
      ),
      actions: [
        { key: "call", text: texts.call },
        { key: "copy", text: texts.copyNumber },
      ],
      cancelText: texts.cancel,
      onAction: (action) => {
        // An antd-mobile action sheet stays open after a choice by default; without this call the
        // promise would wait for a further dismissal.
        sheet.close();
        if (action.key === "call") actions.onCall();
        else actions.onCopy();
      },
      afterClose: resolve,
    });
  });
}
