/*
 * Shows a preview of a team's avatar and keeps the user's pick locally until Save sends it.
 * Default icons and photo uploads both end in choose, which records the address for the preview
 * and for save. A shared counter orders the choices, since an upload can take longer than a tap on
 * an icon. Save closes the page with the new address on success and with no result on refusal, so
 * the page that pushed it can tell the two apart.
 */
import { ImChatCache, type ImTeam, isSuccess, StorageRepo, TeamRepo } from "@wrenfold/chatkit";
import {
  Avatar,
  haveConnectivity,
  KitBackButton,
  showKitToast,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { CameraOutline } from "antd-mobile-icons";
import { useRef, useState } from "react";
import { useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { TeamDefaultIcons } from "../team_default_icons.ts";
import { teamKitPlatform } from "../team_kit_platform.ts";
import styles from "./team_avatar_editor_page.module.css";
import pageStyles from "./team_pages.module.css";

/** The uploaded picture's address; undefined when any step fails. */
async function uploadPicture(path: string): Promise<string | undefined> {
  // The upload needs a task made from the local path first; a failure or missing data at either
  // step comes back as undefined, which pick treats as no change.
  const task = await StorageRepo.createUploadFileTask({ filePath: path });
  if (!isSuccess(task) || !task.data) return undefined;
  const uploaded = await StorageRepo.uploadFile(task.data);
  return isSuccess(uploaded) && uploaded.data ? uploaded.data : undefined;
}

/** A new avatar for a team: a default icon or an uploaded picture; closes with the address once saved. */
export function TeamKitAvatarEditorPage({ team, avatar }: { team: ImTeam; avatar?: string }) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  const [chosenAvatar, setChosenAvatar] = useState<string | undefined>();
  // This mirrors chosenAvatar for save: the state value is fixed per render, while the ref gives
  // the newest address even after an await.
  const chosen = useRef<string | undefined>(undefined);
  // An upload that ends after a later choice must not undo it.
  const choice = useRef(0);

  const choose = (url: string) => {
    chosen.current = url;
    setChosenAvatar(url);
  };

  const chooseDefault = async (index: number) => {
    // The default icons also need a connection, so an off-line tap leaves both the choice and the
    // counter alone.
    if (!(await haveConnectivity())) return;
    const url = TeamDefaultIcons.getIconByIndex(index);
    if (!url) return;
    // Counting up here outdates a running upload: if it took turn 1 and this tap makes the counter
    // 2, its later check 1 === 2 fails and the icon stays.
    choice.current += 1;
    choose(url);
  };

  const pick = async () => {
    const path = await teamKitPlatform()?.showPhotoSelector();
    if (!(await haveConnectivity()) || !path) return;
    // The turn is taken after the path is known, so a cancelled photo sheet does not outdate an
    // upload that is still running.
    const turn = ++choice.current;
    const url = await uploadPicture(path);
    if (url && turn === choice.current) choose(url);
  };

  const save = async () => {
    if (!(await haveConnectivity())) return;
    const url = chosen.current;
    // Without a choice in this visit there is nothing to send, and the page stays open.
    if (!url) return;
    if (await TeamRepo.updateTeamIcon(team.teamId, team.teamType, url)) {
      navigator.pop(url);
      return;
    }
    // A refusal has two texts: lacking the right to modify gives the permission text, anything
    // else the general failure.
    showKitToast(
      ImChatCache.instance.hasPrivilegeToModify() ? texts.teamSettingFailed : texts.teamNoPermission,
    );
    navigator.pop();
  };

  const body = (
    <div className={pageStyles.body} data-testid="team-avatar-editor">
      <div className={pageStyles.card}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={texts.teamModifyAvatar}
          onClick={() => void pick()}
        >
          <Avatar
            width={80}
            height={80}
            avatar={chosenAvatar ?? avatar ?? (team.avatar || undefined)}
            name={team.name}
          />
          <span className={styles.camera}>
            <CameraOutline aria-hidden="true" />
          </span>
        </button>
      </div>
      <div className={pageStyles.card}>
        <div className={styles.heading}>{texts.teamChooseDefaultIcon}</div>
        <div className={styles.icons}>
          {TeamDefaultIcons.icons.map((url, index) => (
            <button
              key={url}
              type="button"
              className={styles.icon}
              aria-label={`default icon ${index}`}
              aria-pressed={chosenAvatar === url}
              onClick={() => void chooseDefault(index)}
            >
              <img src={url} alt="" width={48} height={48} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
  return (
    <TransparentScaffold
      title={texts.teamModifyAvatar}
      leading={<KitBackButton icon={<span className={pageStyles.textButton}>{texts.teamCancel}</span>} />}
      actions={[
        <button
          key="save"
          type="button"
          className={`${pageStyles.textButton} ${pageStyles.primaryText}`}
          onClick={() => void save()}
        >
          {texts.teamSave}
        </button>,
      ]}
      body={body}
    />
  );
}
