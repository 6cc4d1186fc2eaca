/*
 * Wraps antd-mobile's imperative dialog and action sheet in promises. Both functions follow one
 * path: a click stores its answer in a local `result` and closes the popup, and `onClose` then
 * resolves the promise with whatever was stored. Closing without a choice leaves `result`
 * undefined, which is how callers tell it from an answer.
 */
import { installAntdRender, Theme } from "@wrenfold/ui-toolkit";
import { ActionSheet, Dialog } from "antd-mobile";
import type { ReactNode } from "react";
import { S as CommonKitS } from "../l10n/common_kit_client_localizations.ts";
import "./common_dialog.css";

export interface CommonDialogOptions {
  title?: string;
  navigateContent?: string;
  positiveContent?: string;
  /**
   * Shown unless set to false; without the cancel button the answer can only be true or undefined.
   */
  showNavigate?: boolean;
}

/** True from confirm, false from cancel, none when closed by a tap outside. */
export function showCommonDialog(
  content: string,
  options: CommonDialogOptions = {},
): Promise<boolean | undefined> {
  installAntdRender();
  const texts = CommonKitS.of();
  const { title, navigateContent, positiveContent, showNavigate = true } = options;
  return new Promise((resolve) => {
    let result: boolean | undefined;
    const action = (key: string, text: string, color: string, answer: boolean) => ({
      key,
      text,
      style: { color, fontSize: 17 },
      // The answer must be stored before closing, since `onClose` reads it.
      onClick: () => {
        result = answer;
        handler.close();
      },
    });
    const handler = Dialog.show({
      title: title === undefined ? undefined : <span style={{ fontSize: 17 }}>{title}</span>,
      content: <div style={{ fontSize: 13, color: Theme.text, textAlign: "center" }}>{content}</div>,
      closeOnMaskClick: true,
      onClose: () => resolve(result),
      actions: [
        [
          ...(showNavigate
            ? [action("cancel", navigateContent ?? texts.cancel, Theme.textSecondary, false)]
            : []),
          action("confirm", positiveContent ?? texts.confirm, Theme.link, true),
        ],
      ],
    });
  });
}

/** Closes the sheet with a value; what the sheet's own actions receive. */
export interface BottomSheetContext<T> {
  /**
   * Called without a value, it gives the caller the same undefined as a cancel.
   */
  close(value?: T): void;
}

export interface BottomChooseAction<T> {
  text: ReactNode;
  /** Chosen, the sheet closes with this value unless `onPressed` takes over. */
  value?: T;
  /**
   * Replaces the automatic close: the sheet stays open until this handler calls `sheet.close`, for
   * example after an asynchronous step.
   */
  onPressed?: (sheet: BottomSheetContext<T>) => void;
}

/** The chosen action's value, or none after cancel or a tap outside. */
export function showBottomChoose<T>(
  actions: readonly BottomChooseAction<T>[],
  options: { contextCb?: (sheet: BottomSheetContext<T>) => void } = {},
): Promise<T | undefined> {
  installAntdRender();
  return new Promise((resolve) => {
    let result: T | undefined;
    const sheet: BottomSheetContext<T> = {
      close(value) {
        result = value;
        handler.close();
      },
    };
    const handler = ActionSheet.show({
      actions: actions.map((action, index) => ({
        key: index,
        text: action.text,
        // With `onPressed` present, `value` is ignored unless the handler passes it to `close`
        // itself.
        onClick: () => (action.onPressed ? action.onPressed(sheet) : sheet.close(action.value)),
      })),
      cancelText: CommonKitS.of().cancel,
      popupClassName: "wf-bottom-choose",
      closeOnMaskClick: true,
      styles: { mask: { background: Theme.mask } },
      onClose: () => resolve(result),
    });
    // Runs after `handler` is assigned, so the callback may call `sheet.close` immediately;
    // earlier, that would throw on the uninitialised constant.
    options.contextCb?.(sheet);
  });
}
