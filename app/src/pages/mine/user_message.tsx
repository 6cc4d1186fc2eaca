/*
 * Draws one row per profile field from the login record and sends a tap to the matching editor,
 * the photo picker or the business card. The page keeps no copy of the record: it listens to the
 * login holder and reads the fields again at each redraw, so a change shows once the holder
 * notifies.
 */
import { useListenable, useNavigator } from "@wrenfold/ui-toolkit";
import type { ReactNode } from "react";
import { CommonPageState } from "../../components/common_page_state.tsx";
import { useS } from "../../l10n/l10n.ts";
import { useLoginAuth } from "../../provider/provider_config.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { showPhotoSelector } from "../../util/photo_selector.tsx";
import { modalCodePage } from "../modal_page/modal_code_page.tsx";
import { type ChangeNameArgs, MineRoutes } from "./mine_routes.ts";
import { saveAvatar } from "./profile_save.ts";
import styles from "./user_message.module.css";

/** "男" and "女" in every language; any other number is no gender given. */
export function genderText(gender: number | undefined): string {
  if (gender === 1) return "男";
  if (gender === 2) return "女";
  return "";
}

/**
 * Becomes a button only when onTap is given, otherwise a plain div. A string value is wrapped in
 * the value style, while any other node is placed as it is. The arrow does not depend on onTap, so
 * a row that cannot be tapped has to pass arrow={false} itself, as the account row does.
 */
function ProfileRow({
  title,
  value,
  arrow = true,
  onTap,
}: {
  title: string;
  value: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.title}>{title}</span>
      {typeof value === "string" ? <span className={styles.value}>{value}</span> : value}
      {arrow && (
        <img alt="" className={styles.arrow} src={assetUrl("assets/mine_image/mine_arrow_right.png")} />
      )}
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" aria-label={title} className={styles.row} onClick={onTap}>
      {content}
    </button>
  );
}

/** The signed-in user's profile as the login record holds it, and the way into its editors. */
export function UserMessage() {
  const s = useS();
  const auth = useListenable(useLoginAuth());
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const record = auth.loginModel;

  // Nickname, signature and real name share this one route; the last two also pass a title, the
  // nickname only its value.
  const editName = (args: ChangeNameArgs) =>
    void navigator.pushNamed(MineRoutes.changeName, { arguments: args });
  const changeAvatar = async () => {
    const path = await showPhotoSelector();
    // Without a path from the picker there is nothing to save, and the record stays untouched.
    if (!path) return;
    // Passes a function instead of the current value, so the mounted state is read when saveAvatar
    // asks for it and not when the upload starts.
    await saveAvatar(auth, path, () => mounted.current);
  };

  // A missing or empty avatar gives an empty span, which avoids an img without a source.
  const avatar = record?.avatar ? (
    <img alt="avatar" src={record.avatar} className={styles.avatar} />
  ) : (
    <span className={styles.value} />
  );
  // the region, number, organisation and department rows exist but are never shown
  const buildBody = () => (
    <div>
      <ProfileRow title={s.myProfile} value={avatar} onTap={() => void changeAvatar()} />
      <ProfileRow
        title={s.nickName}
        value={record?.nickName ?? ""}
        onTap={() => editName({ value: record?.nickName ?? "" })}
      />
      <ProfileRow
        title={s.gender}
        value={genderText(record?.detail?.gender)}
        onTap={() => void navigator.pushNamed(MineRoutes.changeGender)}
      />
      <ProfileRow title={s.phoneCode} value={record?.account ?? ""} arrow={false} />
      <ProfileRow
        title={s.myCode}
        value={
          <img alt="" className={styles.codeIcon} src={assetUrl("assets/mine_image/mine_code_icon.png")} />
        }
        onTap={() => modalCodePage(auth)}
      />
      <ProfileRow
        title={s.mySign}
        value={record?.detail?.sign ?? ""}
        onTap={() => editName({ value: record?.detail?.sign ?? "", title: s.mySign })}
      />
      <ProfileRow
        title={s.realName}
        value={record?.realName ?? ""}
        onTap={() => editName({ value: record?.realName ?? "", title: s.realName })}
      />
    </div>
  );
  return <CommonPageState title={s.editInfo} buildBody={buildBody} />;
}
