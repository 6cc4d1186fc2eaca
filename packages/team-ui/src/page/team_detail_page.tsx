/*
 * Loads a team by id, shows its head and introduction, and leads members to the chat and others to
 * a join request. The effect fetches the team, then its owner's name, and listens for updates that
 * replace the shown team. The button follows the loaded team's validity flag, and a join request
 * can itself end in the chat.
 */
import {
  goToTeamChat,
  type ImTeam,
  ImTeamCode,
  ImTeamJoinMode,
  isGroupTeam,
  isSuccess,
  kitLog,
  TeamRepo,
  UserRepo,
} from "@wrenfold/chatkit";
import {
  Avatar,
  AvatarColor,
  haveConnectivity,
  showKitToast,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { type Navigator, Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { useTeamTexts } from "../l10n/team_kit_client_localizations.ts";
import { TEAM_KIT_LOG_TAG } from "../team_kit_log.ts";
import styles from "./team_detail_page.module.css";

const MODULE = "TeamKitDetailPage";

/** The team nickname of the owner, else the owner's user name, else the account id. */
export async function teamOwnerName(team: ImTeam): Promise<string> {
  const owner = team.ownerAccountId;
  const member = await TeamRepo.getTeamMember(team.teamId, owner);
  // An empty nickname counts as none. With nickname "", user name "Bob" and account "bob", the
  // result is "Bob"; with an empty user name too, it is "bob".
  if (member?.teamNick) return member.teamNick;
  const user = await UserRepo.getUserFromStoreOrCloud(owner);
  return user?.name || owner;
}

function openChat(navigator: Navigator, teamId: string): void {
  // Callers do not wait for the chat to open, so a rejection is caught and logged here instead of
  // going unhandled.
  void goToTeamChat(navigator, teamId).catch((error: unknown) =>
    kitLog(TEAM_KIT_LOG_TAG, MODULE, "error", `opening the team chat failed: ${String(error)}`),
  );
}

/** A team as seen from outside or inside: its head, introduction, and "Join Team" or "Chat". */
export function TeamKitDetailPage({ teamId }: { teamId: string }) {
  const texts = useTeamTexts();
  const navigator = useNavigator();
  const [team, setTeam] = useState<ImTeam | undefined>();
  const [ownerName, setOwnerName] = useState<string | undefined>();

  useEffect(() => {
    // Cleanup clears this flag, so answers arriving after the page closes or the id changes are
    // dropped. It is checked after each of the two awaits.
    let open = true;
    void TeamRepo.getTeamInfo(teamId).then(async (found) => {
      if (!open) return;
      setTeam(found ?? undefined);
      if (!found) return;
      const name = await teamOwnerName(found);
      if (open) setOwnerName(name);
    });
    // The observer reports other teams as well, so updates are matched by id.
    const subscription = TeamRepo.registerTeamUpdateObserver().subscribe((updated) => {
      if (updated.teamId === teamId) setTeam(updated);
    });
    return () => {
      open = false;
      subscription.unsubscribe();
    };
  }, [teamId]);

  const apply = async () => {
    if (!(await haveConnectivity())) return;
    const result = await TeamRepo.applyJoinTeam(teamId);
    if (isSuccess(result)) {
      // In free join mode a successful request leads straight to the chat; any other mode, or a
      // missing one, reports the application as sent.
      if (result.data?.joinMode === ImTeamJoinMode.joinModeFree) openChat(navigator, teamId);
      else showKitToast(texts.teamApplicationSent);
    } else if (result.code === ImTeamCode.alreadyInTeam) {
      // Already being in the team is an error code but not a failure for the user, who wanted to
      // get in.
      openChat(navigator, teamId);
    } else {
      showKitToast(texts.teamApplicationFailed);
    }
  };

  // Until the team has loaded, or if none is found, this is false and the button offers to join.
  const member = team?.isValidTeam === true;
  // The id stands in for a missing name. The owner line waits for the name lookup and is left out
  // for discussion groups.
  const body = (
    <div className={styles.page} data-testid="team-detail-page">
      <div className={styles.head}>
        <Avatar
          width={65}
          height={65}
          avatar={team?.avatar || undefined}
          name={team?.name || teamId}
          fontSize={22}
          avatarColor={AvatarColor.avatarColor({ content: teamId })}
        />
        <div className={styles.headText}>
          <div className={styles.name}>{team?.name || teamId}</div>
          <div className={styles.line}>{`${texts.teamIdLabel}${teamId}`}</div>
          {team && !isGroupTeam(team) && ownerName !== undefined && (
            <div
              className={styles.line}
              data-testid="team-owner-line"
            >{`${texts.teamOwnerLabel}${ownerName}`}</div>
          )}
        </div>
      </div>
      <div className={styles.divider} />
      {team?.intro ? <div className={styles.intro}>{`${texts.teamIntroLabel}${team.intro}`}</div> : null}
      <div className={styles.space} />
      <button
        type="button"
        className={styles.button}
        onClick={() => (member ? openChat(navigator, teamId) : void apply())}
      >
        {member ? texts.teamChat : texts.teamJoinButton}
      </button>
    </div>
  );
  return <TransparentScaffold title="" backgroundColor={Theme.card} body={body} />;
}
