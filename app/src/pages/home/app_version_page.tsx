import { launchUrl, PackageInfo, prefs } from "@wrenfold/device";
import { h, sp, Theme } from "@wrenfold/ui-toolkit";
import { Dialog } from "antd-mobile";
import { CommonButton } from "../../components/common_button.tsx";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { _compareVersions, AppVersionModel } from "./app_version_model.ts";
import { reqAppUpdateVersion } from "./network/home_req.ts";

const CHECK_DELAY_MS = 1000;

/** Where the dialog would open: a page that can say whether it is still on screen. */
export interface VersionCheckContext {
  readonly mounted: boolean;
}

/** Only web addresses leave the app; anything else the server sends is not opened. */
function openDownload(url: string): void {
  try {
    const { protocol } = new URL(url);
    if (protocol === "http:" || protocol === "https:") launchUrl(url);
  } catch {
    // not an address at all
  }
}

/** The model when the update dialog is to be shown; nothing otherwise. */
export async function checkVersion(): Promise<AppVersionModel | undefined> {
  const own = PackageInfo.version;
  const data = await reqAppUpdateVersion(own);
  if (data === undefined || data === null) return undefined;
  const model = AppVersionModel.fromJson(data);
  const store = prefs();
  if (!model.forced && store.getString(PrefsKeys.lastNewVersion) === model.appVersion) return undefined;
  const newest = model.appVersion ?? "1.0";
  if (_compareVersions(newest, own) <= 0) return undefined;
  await store.setString(PrefsKeys.lastNewVersion, newest);
  return model;
}

function UpdateDialogContent({ model, close }: { model: AppVersionModel; close: () => void }) {
  const brand = Theme.primary;
  return (
    <div
      style={{
        position: "relative",
        background: "#FFFFFF",
        borderRadius: 10,
        boxShadow: "0 3px 10px rgba(0,0,0,0.2)",
        overflow: "hidden",
      }}
    >
      <img
        src={assetUrl("assets/home_image/home_update_icon.png")}
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
      />
      <div style={{ position: "relative", paddingTop: h(140), textAlign: "center" }}>
        <div style={{ fontWeight: "bold", fontSize: sp(19) }}>{model.updateDesc ?? ""}</div>
        <div style={{ height: 10 }} />
        <div style={{ fontSize: sp(16) }}>最新版本：{model.appVersion ?? ""}</div>
        <div style={{ height: 40 }} />
        <div style={{ padding: "10px 15px" }}>
          <CommonButton
            text={model.forced ? "立即更新" : "马上更新"}
            backgroundColor={brand}
            textColor="#FFFFFF"
            onPressed={() => openDownload(model.downloadFileUrl ?? "")}
          />
        </div>
        {model.forced ? null : (
          <button
            type="button"
            onClick={close}
            style={{
              border: "none",
              background: "transparent",
              color: brand,
              fontWeight: "bold",
              fontSize: sp(16),
              marginBottom: 10,
            }}
          >
            取消
          </button>
        )}
      </div>
    </div>
  );
}

export const AppVersionPage = {
  /** Returns at once; 1 s later asks the server and, while the page is still shown, offers the update. */
  check(context: VersionCheckContext): void {
    setTimeout(() => {
      checkVersion().then(
        (model) => {
          if (model && context.mounted) AppVersionPage.show(context, model);
        },
        () => undefined, // a malformed answer ends the check quietly
      );
    }, CHECK_DELAY_MS);
  },

  show(_context: VersionCheckContext, model: AppVersionModel): void {
    const handler = Dialog.show({
      content: <UpdateDialogContent model={model} close={() => handler.close()} />,
      closeOnMaskClick: false,
      actions: [],
      bodyStyle: { padding: 0, background: "transparent" },
    });
  },
};
