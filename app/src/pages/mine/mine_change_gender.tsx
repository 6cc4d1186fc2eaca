/*
 * Offers two gender rows and saves the tapped one straight away, without a confirm button. A tap
 * raises the blocking overlay, hands the value to `saveProfileChange`, lowers the overlay and
 * closes the page if the save succeeded.
 */
import { useListenable, useNavigator } from "@wrenfold/ui-toolkit";
import { CheckOutline } from "antd-mobile-icons";
import { CarBackground } from "../../components/common_button.tsx";
import { TitleBar } from "../../components/page_frame.tsx";
import { requestUi } from "../../http/request_ui.ts";
import { useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import styles from "./mine_simple_pages.module.css";
import { type Gender, saveProfileChange } from "./profile_save.ts";
import { TitleBarRoom } from "./title_bar_room.tsx";

/** Male or female; the one the login record holds is ticked, and tapping it sends it again. */
export function MineChangeGender() {
  const s = useS();
  const auth = useListenable(useLoginAuth());
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Read from the login record at each render, with no local copy, so the tick shows what is held
  // and not what was last tapped. Without a record neither row is ticked.
  const held = auth.loginModel?.detail?.gender;

  const choose = async (gender: Gender) => {
    // the overlay's mask takes every touch until the answer is in
    requestUi().showLoading();
    let outcome: Awaited<ReturnType<typeof saveProfileChange>>;
    try {
      outcome = await saveProfileChange(auth, { field: "gender", value: gender }, () => mounted.current);
    } finally {
      // In `finally`, because a save that throws would otherwise leave the mask over the app. It
      // also runs before the pop.
      requestUi().hideLoading();
    }
    // The page may have gone while the save was running; a pop then would close whichever page is
    // on top.
    if (outcome === "saved" && mounted.current) navigator.pop();
  };

  const row = (gender: Gender, label: string) => (
    <button
      type="button"
      className={styles.genderRow}
      aria-pressed={held === gender}
      onClick={() => void choose(gender)}
    >
      {label}
      {held === gender && <CheckOutline aria-hidden="true" aria-label="checked" className={styles.check} />}
    </button>
  );
  return (
    <div className={styles.greyPage}>
      <TitleBar title={s.changeGender} />
      <TitleBarRoom />
      <div className={styles.cardMargin}>
        <CarBackground>
          {row(1, s.male)}
          {row(2, s.feMale)}
        </CarBackground>
      </div>
    </div>
  );
}
