/*
 * Holds the contact picker's rows and turns the ticked ones into a new team or an invitation. Rows
 * are added first and frozen afterwards; creation and invitation both read the ticked rows that
 * are not frozen, and answer through a report callback with a success flag and a message. Creation
 * reports the new team id as that message, which the caller passes on to open the chat.
 */
import {
  type ContactInfo,
  ConversationIdRepo,
  ImConversationType,
  type ImCreateTeamParams,
  ImTeamAgreeMode,
  ImTeamChatBannedMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  ImTeamType,
  ImTeamUpdateInfoMode,
  KitRoutes,
  type TeamProvider,
} from "@wrenfold/chatkit";
import { ChangeNotifier, type Navigator } from "@wrenfold/ui-toolkit";
import { appConfig } from "../../config/app_config.ts";
import { logger } from "../../util/logger.ts";
import { GroupChatDetailProvider, type ReportAction, teamProvider } from "./group_chat_detail_provider.ts";
import { GroupChatService } from "./group_chat_service.ts";
import { GroupRoutes } from "./group_routes.ts";

export const NO_CONTACT_CHOSEN = "请选择至少一个联系人";
export const CREATE_TEAM_FAILED = "创建群组失败";
const NAME_LIMIT = 15;
const MEMBER_LIMIT = 500;
const GROUP_AVATAR_PATH = "/im/static/groupchathead.png";

/** One row of the picker. */
export class GroupContactInfoModel {
  selected = false;
  /**
   * A frozen row is also selected, so it shows as ticked while staying out of the count and the
   * invitation.
   */
  frozen = false;
  readonly name: string;

  constructor(readonly contact: ContactInfo) {
    this.name = contact.getName();
  }
}

/** The names joined by "、", cut to 15 UTF-16 units without splitting a surrogate pair. */
export function groupName(names: readonly string[]): string {
  let name = "";
  // Iterating a string yields whole code points, so an emoji of two units arriving at length 14 is
  // left out and the name ends at 14 units, not in half a character.
  for (const point of names.join("、")) {
    if (name.length + point.length > NAME_LIMIT) break;
    name += point;
  }
  return name;
}

/** A version-4 UUID; `randomUUID` exists only in secure contexts, so a page served over plain http builds one. */
export function newGroupId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Sets the high four bits to the version and keeps the low four: 0xab becomes 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Sets the top two bits to the variant 10 and keeps the other six: 0xff becomes 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function joinUrl(base: string, path: string): string {
  // Trailing slashes of the base are dropped, so the path must bring its own leading slash.
  return `${base.replace(/\/+$/, "")}${path}`;
}

/** The rows of the contact picker, and group creation and invitation from the ticked rows. */
export class GroupChatContactProvider extends ChangeNotifier {
  rows: GroupContactInfoModel[] = [];

  static get teamProvider(): TeamProvider {
    return teamProvider();
  }

  /** One row per account; a friend already listed keeps the row it has. */
  addContactInfo(contact: ContactInfo): void {
    const accountId = contact.user.accountId;
    if (this.rows.some((row) => row.contact.user.accountId === accountId)) return;
    this.rows.push(new GroupContactInfoModel(contact));
  }

  /** Ticks and locks the rows of the group's loaded members. */
  freeze(teamId: string): void {
    // These two ids stand for a group yet to be created, which has no members to lock.
    if (teamId === "" || teamId === "0") return;
    const members = GroupChatDetailProvider.providerByTeamId(teamId).members;
    for (const member of members) {
      for (const row of this.rows) {
        if (row.contact.user.accountId !== member.teamMember.accountId) continue;
        row.frozen = true;
        row.selected = true;
      }
    }
  }

  checkedCount(): number {
    return this.getSelectedContacts().length;
  }

  getSelectedContacts(): GroupContactInfoModel[] {
    return this.rows.filter((row) => row.selected && !row.frozen);
  }

  toggle(row: GroupContactInfoModel): void {
    // Members already in the group cannot be unticked.
    if (row.frozen) return;
    row.selected = !row.selected;
    this.notifyListeners();
  }

  async createTeam(report: ReportAction): Promise<void> {
    const chosen = this.getSelectedContacts();
    if (chosen.length === 0) {
      report(false, NO_CONTACT_CHOSEN);
      return;
    }
    const invitees = chosen.map((row) => row.contact.user.accountId);
    const names = chosen.map((row) => row.contact.getName());
    // The same id goes into the team's server extension and, once the team exists, to the service
    // together with the real team id, which ties the two together.
    const custom = newGroupId();
    const params: ImCreateTeamParams = {
      name: groupName(names),
      teamType: ImTeamType.typeNormal,
      memberLimit: MEMBER_LIMIT,
      avatar: joinUrl(appConfig().staticServerUrl, GROUP_AVATAR_PATH),
      serverExtension: JSON.stringify({ gid: custom }),
      joinMode: ImTeamJoinMode.joinModeFree,
      agreeMode: ImTeamAgreeMode.agreeModeNoAuth,
      inviteMode: ImTeamInviteMode.inviteModeAll,
      updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeAll,
      chatBannedMode: ImTeamChatBannedMode.chatBannedModeNone,
    };
    let created: Awaited<ReturnType<TeamProvider["createTeam"]>> = null;
    try {
      created = await GroupChatContactProvider.teamProvider.createTeam(invitees, true, names, {
        createTeamParams: params,
      });
    } catch (error) {
      // A thrown error leaves the result null, so it ends in the same failure report as an answer
      // without a team id.
      logger.debug("group creation failed:", error instanceof Error ? error.name : "");
    }
    const teamId = created?.team?.teamId;
    if (!teamId) {
      report(false, CREATE_TEAM_FAILED);
      return;
    }
    // Not awaited: the caller gets its team id without waiting for this call.
    void GroupChatService.shared.updateTeanIdByCustom(teamId, custom);
    report(true, teamId);
  }

  async inviteUser(teamId: string, report: ReportAction): Promise<void> {
    const chosen = this.getSelectedContacts();
    if (chosen.length === 0) {
      report(false, NO_CONTACT_CHOSEN);
      return;
    }
    const accountIds = chosen.map((row) => row.contact.user.accountId);
    // The report is handed on, so the detail provider gives the answer here; only the empty choice
    // is answered above.
    await GroupChatDetailProvider.providerByTeamId(teamId).inviteUser(accountIds, report);
  }

  /** Opens the team's chat; a picker in creation mode below it goes, so back does not return to it. */
  static async goToChatPage(navigator: Navigator, teamId: string): Promise<void> {
    const id = await ConversationIdRepo.teamConversationId(teamId);
    if (id.code !== 0 || !id.data) return;
    // Stored before the chat opens, so a settings page whose route carries team id "0" can find
    // the team by its conversation.
    GroupChatDetailProvider.conversationIdAndTeamId.set(id.data, teamId);
    const creationPicker = GroupRoutes.addPersion("0");
    void navigator.pushNamedAndRemoveUntil(KitRoutes.chatPage, (route) => route.name !== creationPicker, {
      arguments: { conversationId: id.data, conversationType: ImConversationType.team },
    });
  }
}
