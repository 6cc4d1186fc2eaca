import { sp, Theme, ToggleSwitch, useNavigator } from "@wrenfold/ui-toolkit";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { RowFrame, RowTitle, RowValue, Spacer } from "../../components/row_frame.tsx";
import { useS } from "../../l10n/l10n.ts";
import type { SettingModel } from "../../model/setting_model.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { SecurityPageFrame } from "../../security/components/security_page_frame.tsx";
import { AccountApi, type ScreenSwitch } from "../../security/network/account_api.ts";
import { showRefusal } from "../../security/security_toast.ts";
import { failureName, signedInCall } from "../../security/signed_in_call.ts";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { LoginRecordStore } from "../../storage/login_record_store.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { ScreenHandler } from "../../util/screen_handler.ts";
import { MineRoutes } from "./mine_routes.ts";

export const SCREEN_PROTECT_ROUTE = MineRoutes.screenProtect;

/** The same in every language. */
export const SCREEN_LOCK_NOTICE =
  "手势密码须至少连接5个点，且不能重复经过同一点；\n当前录入的手势密码只在本设备上生效，用于屏保密码验证；\n在其他设备上使用手势密码验证登录，需要重新录入；";

export const SWITCH_KIND_PASSWORD = 1;
export const SWITCH_KIND_GESTURE = 2;

const SWITCH_STYLE = {
  "--checked-color": Theme.primary,
  background: "#FFFFFF",
  transform: "scale(0.7)",
  transformOrigin: "right center",
} as CSSProperties;

/**
 * The settings as stored at the last login, not as held in memory; undefined without a signed-in record
 * (nothing is asked then) or when the server gave nothing.
 */
export async function readScreenSettings(): Promise<SettingModel | undefined> {
  const record = LoginRecordStore.read();
  if (!record?.hasAccessToken) return undefined;
  return AccountApi.getScreenSettings({ loginModel: record }, false);
}

/** A lock's switch row: kind 1 shows `passwordOn`, any other kind `gestureOn`; absent shows as off. */
export function MySwitchItem({
  title,
  kind,
  passwordOn,
  gestureOn,
  onChanged,
}: {
  title: string;
  kind: number;
  passwordOn?: boolean;
  gestureOn?: boolean;
  onChanged: (on: boolean) => void;
}) {
  const checked = (kind === SWITCH_KIND_PASSWORD ? passwordOn : gestureOn) ?? false;
  return (
    <RowFrame padding={{ padding: "5px 15px" }}>
      <RowTitle>{title}</RowTitle>
      <Spacer />
      <ToggleSwitch aria-label={title} checked={checked} onChange={onChanged} style={SWITCH_STYLE} />
    </RowFrame>
  );
}

/** A title, its value at the right on one line, and the arrow. */
export function MyTextItem({ title, value }: { title: string; value: string }) {
  return (
    <RowFrame>
      <RowTitle>{title}</RowTitle>
      <RowValue>{value}</RowValue>
      <img alt="" src={assetUrl("assets/mine_image/mine_arrow_right.png")} width={16} height={16} />
    </RowFrame>
  );
}

/** One lock: its switch and, while on, the row that sets or changes it. */
function LockSection({
  kind,
  title,
  on,
  valueSet,
  rowTitles,
  onChanged,
  onOpen,
}: {
  kind: number;
  title: string;
  on: boolean;
  valueSet: boolean;
  rowTitles: { change: string; set: string };
  onChanged: (on: boolean) => void;
  onOpen: () => void;
}) {
  const s = useS();
  const rowTitle = valueSet ? rowTitles.change : rowTitles.set;
  return (
    <>
      <MySwitchItem title={title} kind={kind} passwordOn={on} gestureOn={on} onChanged={onChanged} />
      {on && (
        <button
          type="button"
          aria-label={rowTitle}
          onClick={onOpen}
          style={{ display: "block", width: "100%", border: "none", background: "transparent", padding: 0 }}
        >
          <MyTextItem title={rowTitle} value={valueSet ? s.haveSetting : s.noSetting} />
        </button>
      )}
    </>
  );
}

/** The two screen locks: their switches, written at once, and the rows that set or change them. */
export function ScreenProtectPage() {
  const s = useS();
  const auth = useLoginAuth();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [settings, setSettings] = useState<SettingModel>();
  const [passwordOn, setPasswordOn] = useState(false);
  const [gestureOn, setGestureOn] = useState(false);

  // Counts the member's flips: a read answered after one must not turn the switch back.
  const flips = useRef(0);

  const reread = async () => {
    const asked = flips.current;
    const read = await readScreenSettings();
    // a lock page that replaced the whole stack has taken this page with it
    if (!read || !mounted.current) return;
    setSettings(read);
    if (flips.current !== asked) return;
    setPasswordOn(read.isScreenPass ?? false);
    setGestureOn(read.isScreenGesture ?? false);
  };

  // read once when the page opens, then after each lock page
  useEffect(() => {
    void reread();
  }, []);

  const flip = (which: ScreenSwitch, on: boolean) => {
    flips.current++;
    if (which === "isScreenPass") setPasswordOn(on);
    else setGestureOn(on);
    void signedInCall(auth, () => AccountApi.updateScreenSettings(auth, which, on)).then((outcome) => {
      if ("refusal" in outcome) showRefusal(outcome.refusal);
      else if ("error" in outcome) logger.debug("screen switch not sent:", failureName(outcome.error));
    });
  };

  const open = async (name: string, alreadySet: boolean) => {
    await navigator.pushNamed(name, { arguments: { alreadySet } });
    await reread();
  };

  const passwordSet = settings?.screen ?? false;
  const gestureSet = settings?.gesture ?? false;
  return (
    <SecurityPageFrame title={s.screenSetting}>
      <div style={{ padding: `0 16px ${ScreenHandler.getSafeBottomPadding()}px 16px` }}>
        <LockSection
          kind={SWITCH_KIND_PASSWORD}
          title={s.pwdProtect}
          on={passwordOn}
          valueSet={passwordSet}
          rowTitles={{ change: s.changePwdProtect, set: s.setPwdProtect }}
          onChanged={(on) => flip("isScreenPass", on)}
          onOpen={() => void open(MineRoutes.setPwdProtect, passwordSet)}
        />
        <LockSection
          kind={SWITCH_KIND_GESTURE}
          title={s.gesProtect}
          on={gestureOn}
          valueSet={gestureSet}
          rowTitles={{ change: s.changeGesProtect, set: s.setGesProtect }}
          onChanged={(on) => flip("isScreenGesture", on)}
          onOpen={() => void open(MineRoutes.setGesture, gestureSet)}
        />
        <p style={{ marginTop: 10, fontSize: sp(12), color: "#999999", whiteSpace: "pre-line" }}>
          {SCREEN_LOCK_NOTICE}
        </p>
      </div>
    </SecurityPageFrame>
  );
}
