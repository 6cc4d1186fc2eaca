import { Theme } from "@wrenfold/ui-toolkit";
import { S } from "../l10n/common_kit_client_localizations.ts";

/** The offline banner a `BaseState` page shows above its content while the flag is false. */
export function NoNetWorkTip() {
  return (
    <div
      role="alert"
      style={{
        width: "100%",
        height: 36,
        background: Theme.offlineBanner,
        color: Theme.offlineText,
        fontSize: 14,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // the English text takes two lines on a narrow phone: both stay centred inside the bar
        padding: "0 12px",
        boxSizing: "border-box",
        textAlign: "center",
        lineHeight: "16px",
        overflow: "hidden",
      }}
    >
      {S.of().networkUnavailable}
    </div>
  );
}
