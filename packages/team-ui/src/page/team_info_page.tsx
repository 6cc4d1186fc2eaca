/*
 * Lists a team's icon, name and introduction as rows and opens an editor for each. The two texts
 * share one text editor whose save callback returns whether it may close, while the icon has a
 * page of its own that returns the new address. The latest values are held in local state, since
 * the team passed in is not changed by a save.
 */
import { ImChatCache, type ImTeam, isGroupTeam, TeamRepo } from "@wrenfold/chatkit";
import {
  Avatar,
  haveConnectivity,
  openUpdateTextInfoPage,
  showKitToast,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { useNavigator } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { type TeamKitClientLocalizations, useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { TeamRoutes } from "../team_routes.ts";
import { ArrowRow } from "../view/team_rows.tsx";
import styles from "./team_pages.module.css";

const NAME_MAX = 30;
const INTRO_MAX = 100;

function refusedText(texts: TeamKitClientLocalizations): string {
  return ImChatCache.instance.hasPrivilegeToModify() ? texts.teamSettingFailed : texts.teamNoPermission;
}

/** The editor of a team's icon, name and introduction; read-only for those without the right to modify. */
export function TeamKitTeamInfoPage({ team }: { team: ImTeam }) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  const [teamName, setTeamName] = useState<string | undefined>();
  const [teamIntroduction, setTeamIntroduction] = useState<string | undefined>();
  const [teamAvatar, setTeamAvatar] = useState<string | undefined>(team.avatar || undefined);
  // This is a function so that the right is read at each tap and not fixed when the page is drawn.
  const canModify = () => ImChatCache.instance.hasPrivilegeToModify();

  // Returning false keeps the text editor open, so the user can correct the name or try again.
  const saveName = async (text: string): Promise<boolean> => {
    if (!(await haveConnectivity())) return false;
    // Trimming serves this test alone: "   " is refused, but " Sails " is sent with its spaces.
    if (text.trim() === "") {
      showKitToast(texts.teamNameEmpty);
      return false;
    }
    const done = await TeamRepo.updateTeamName(team.teamId, team.teamType, text);
    // The text is kept even after a refusal, so reopening the editor shows what the user typed.
    setTeamName(text);
    if (!done) showKitToast(refusedText(texts), "top");
    return done;
  };

  // Unlike the name, an introduction may be empty, which lets the user clear it.
  const saveIntroduction = async (text: string): Promise<boolean> => {
    if (!(await haveConnectivity())) return false;
    const done = await TeamRepo.updateTeamIntroduce(team.teamId, team.teamType, text);
    setTeamIntroduction(text);
    if (!done) showKitToast(refusedText(texts));
    return done;
  };

  const editor = (
    title: string,
    content: string,
    maxLength: number,
    onSave: (t: string) => Promise<boolean>,
  ) =>
    void openUpdateTextInfoPage(navigator, {
      title,
      content,
      maxLength,
      editable: canModify(),
      saveLabel: texts.teamSave,
      leading: <span className={styles.textButton}>{texts.teamCancel}</span>,
      onSave,
    });

  const openAvatarEditor = async () => {
    if (!canModify()) {
      showKitToast(texts.teamNoModifyPermission);
      return;
    }
    // This waits until the avatar page closes; leaving it without a successful save gives no
    // address, and the shown icon stays.
    const chosen = await navigator.pushNamed<string>(TeamRoutes.avatarEditorPage, {
      arguments: { team, avatar: teamAvatar },
    });
    if (typeof chosen === "string" && chosen) setTeamAvatar(chosen);
  };

  // The ?? fallbacks matter for a cleared introduction: the saved "" is shown again, where ||
  // would bring back the old text.
  const body = (
    <div className={styles.body} data-testid="team-info-page">
      <div className={styles.card}>
        <ArrowRow title={texts.teamIcon} onClick={() => void openAvatarEditor()}>
          <Avatar width={42} height={42} avatar={teamAvatar} name={team.name} />
        </ArrowRow>
        <ArrowRow
          title={texts.teamNameTitle}
          onClick={() => editor(texts.teamNameTitle, teamName ?? team.name, NAME_MAX, saveName)}
        />
        {!isGroupTeam(team) && (
          <ArrowRow
            title={texts.teamIntroduce}
            onClick={() =>
              editor(texts.teamIntroduce, teamIntroduction ?? team.intro, INTRO_MAX, saveIntroduction)
            }
          />
        )}
      </div>
    </div>
  );
  return <TransparentScaffold title={texts.teamInfoTitle} body={body} />;
}
