import {
  ChatMessageRepo,
  type ContactInfo,
  ConversationIdRepo,
  goToContactSelector,
  goToTeamChat,
  isSuccess,
  KitRoutes,
  kitLog,
  TeamProvider,
} from "@wrenfold/chatkit";
import { haveConnectivity } from "@wrenfold/common-ui";
import { locator, type Navigator } from "@wrenfold/ui-toolkit";
import { ConversationKitS } from "../l10n/conversation_kit_client_localizations.ts";

export const MenuValue = {
  addFriend: "add_friend",
  joinTeam: "join_team",
  createGroupTeam: "create_group_team",
  createAdvancedTeam: "create_advanced_team",
} as const;

/** The kit's own page names for the menu's search pages. */
export const ConversationMenuRoutes = {
  addFriendPage: KitRoutes.addFriendPage,
  joinTeamPage: "/conversation/joinTeamPage",
} as const;

export const CREATE_TIP_KEY = "team/createTip";
/** The tip sits just before the team's first notices in the chat. */
const TIP_BEFORE_CREATION_MS = 100;
export const OPEN_FOUND_DELAY_MS = 200;

const MAX_TEAM_PICKS = 200;
const TAG = "ConversationKit";

function isContactList(value: unknown): value is ContactInfo[] {
  return (
    Array.isArray(value) &&
    value.every(
      (c) => typeof c === "object" && c !== null && typeof (c as ContactInfo).user?.accountId === "string",
    )
  );
}

/** A discussion group or an advanced team of the friends the selector hands back, then its chat. */
async function createTeamFromSelector(navigator: Navigator, value: string, isGroup: boolean): Promise<void> {
  if (!(await haveConnectivity())) return;
  const picked = await goToContactSelector<unknown>(navigator, {
    mostCount: MAX_TEAM_PICKS,
    returnContact: true,
    includeAIUser: true,
  });
  if (!isContactList(picked) || picked.length === 0) return;
  kitLog(TAG, "ConversationPopMenuButton", "debug", `${value}, select:${picked.length}`);
  const names = picked.map((c) => c.user.name || c.user.accountId);
  const accountIds = picked.map((c) => c.user.accountId);
  const created = await locator.get(TeamProvider).createTeam(accountIds, isGroup, names);
  const team = created?.team;
  if (!team) return;
  if (!isGroup) {
    // the tip's locale is the one in force when the team comes back
    const tip = ConversationKitS.of().createAdvancedTeamSuccess;
    void ConversationIdRepo.teamConversationId(team.teamId).then((id) => {
      if (!isSuccess(id) || !id.data) return;
      return ChatMessageRepo.insertLocalTipsMessageWithExt(
        id.data,
        { [CREATE_TIP_KEY]: tip },
        team.createTime - TIP_BEFORE_CREATION_MS,
      );
    });
  }
  setTimeout(() => void goToTeamChat(navigator, team.teamId).catch(() => undefined), OPEN_FOUND_DELAY_MS);
}

/** Runs the chosen menu entry; an unknown value does nothing. */
export async function onMenuSelected(navigator: Navigator, value: string): Promise<void> {
  kitLog(TAG, "ConversationPopMenuButton", "info", `onMenuSelected: ${value}`);
  switch (value) {
    case MenuValue.addFriend:
      await navigator.pushNamed(ConversationMenuRoutes.addFriendPage);
      return;
    case MenuValue.joinTeam:
      await navigator.pushNamed(ConversationMenuRoutes.joinTeamPage);
      return;
    case MenuValue.createGroupTeam:
      await createTeamFromSelector(navigator, value, true);
      return;
    case MenuValue.createAdvancedTeam:
      await createTeamFromSelector(navigator, value, false);
      return;
  }
}
