/*
 * Shows a dialog that explains a missing permission and offers to go and grant it. One flag,
 * isBackgroundStart, selects the texts and the request that is started. The promise from `show`
 * resolves once the dialog has closed, whichever button was used, so it tells the caller nothing
 * about whether the permission was granted.
 */
import { installAntdRender, Theme } from "@wrenfold/ui-toolkit";
import { Dialog } from "antd-mobile";
import { CallManager } from "../../impl/call_manager.ts";
import { S } from "../../l10n/call_kit_client_localizations.ts";
import { CallKitPlatform } from "../../platform/call_kit_platform.ts";
import { CallKitUILog, notAwaited } from "../../utils/call_kit_ui_log.ts";

const TAG = "FloatPermissionDialog";

function FloatPermissionDialogView({
  isBackgroundStart,
  close,
}: {
  /**
   * True for the background start permission, false for the float window permission.
   */
  isBackgroundStart: boolean;
  close: () => void;
}) {
  const texts = S.of();
  const title = isBackgroundStart ? texts.noBackgroundStartPermission : texts.noFloatWindowPermission;
  const message = isBackgroundStart ? texts.needBackgroundStartPermission : texts.needFloatWindowPermission;
  // Shared by both buttons, which add their own colours; flex 1 gives them equal widths.
  const button = {
    flex: 1,
    padding: "12px 0",
    borderRadius: 6,
    border: "none",
    fontSize: 16,
    cursor: "pointer",
  };
  return (
    <div data-testid="float-permission-dialog" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ color: Theme.text, fontSize: 18, fontWeight: 500, textAlign: "center" }}>{title}</div>
      <div style={{ height: 16 }} />
      <div style={{ color: Theme.textSecondary, fontSize: 14, lineHeight: 1.4, textAlign: "center" }}>
        {message}
      </div>
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", gap: 12 }}>
        <button
          type="button"
          style={{ ...button, background: "transparent", color: Theme.textSecondary }}
          onClick={close}
        >
          取消
        </button>
        <button
          type="button"
          style={{ ...button, background: Theme.callAccept, color: Theme.onDark }}
          onClick={() => {
            // Closes first and does not wait for the request, so the dialog is not held open by
            // it; a failure only reaches the log.
            close();
            const work = isBackgroundStart
              ? CallKitPlatform.instance.startToPermissionSetting()
              : CallManager.instance.requestFloatPermission();
            notAwaited(TAG, "permission setting", work);
          }}
        >
          去设置
        </button>
      </div>
    </div>
  );
}

/** Asks the user to grant what the float window needs; a tap beside it does not close it. */
export const FloatPermissionDialog = {
  // Called without options, it asks for the float window permission.
  show(options: { isBackgroundStart?: boolean } = {}): Promise<void> {
    const isBackgroundStart = options.isBackgroundStart ?? false;
    CallKitUILog.i(TAG, `show isBackgroundStart ${isBackgroundStart}`);
    installAntdRender();
    return new Promise((resolve) => {
      // `handler` is used inside the close callback before its own declaration has finished, which
      // works because the callback runs on a click, after Dialog.show has returned. The empty
      // `actions` leave the view's two buttons as the only ones.
      const handler = Dialog.show({
        content: (
          <FloatPermissionDialogView isBackgroundStart={isBackgroundStart} close={() => handler.close()} />
        ),
        closeOnMaskClick: false,
        closeOnAction: false,
        actions: [],
        bodyStyle: { borderRadius: 8, padding: 20 },
        afterClose: resolve,
      });
    });
  },
};
