/*
 * Loads team members together with their user data and creates teams with the kit's default
 * settings. A member page from the repo is filled first from the contact cache, which also
 * supplies aliases, and then from the user store for whoever is still without a record. Creation
 * uses the caller's parameters or builds defaults for a discussion group or an advanced team.
 * Apart from the avatar list read at construction, the class holds no state.
 */
import {
  type ImCreateTeamParams,
  type ImCreateTeamResult,
  type ImResult,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamInviteMode,
  ImTeamJoinMode,
  type ImTeamMemberQueryOption,
  ImTeamType,
  ImTeamUpdateExtensionMode,
  ImTeamUpdateInfoMode,
  type ImUserInfo,
  isSuccess,
} from "@wrenfold/im-sdk";
import { locator } from "@wrenfold/ui-toolkit";
import { type TeamMemberInfoListResult, UserInfoWithTeam } from "../../model/user_info_with_team.ts";
import { TeamMemberRepo } from "../../repo/team_member_repo.ts";
import { UserRepo } from "../../repo/user_repo.ts";
import { splitList } from "../../utils/split_list.ts";
import { ContactProvider } from "../contact/contact_provider.ts";
import { IMLoginService } from "../im_login_service.ts";
import { defaultTeamAvatarUrls } from "./default_team_avatars.ts";
import { GROUP_TEAM_KEY, isGroupTeam } from "./team_group.ts";
import { TeamKitConfigCenter } from "./team_kit_config_center.ts";
import type { TeamProvider } from "./team_provider.ts";

/**
 * Used twice: as the number of invitee names joined and as the length of the finished name.
 */
const NAME_LIMIT = 30;

function ownName(): string {
  const user = locator.isRegistered(IMLoginService) ? locator.get(IMLoginService).userInfo : null;
  // An empty name counts as missing, so the account id takes its place. The result is empty when
  // no login service is registered or no user is held.
  return user?.name || user?.accountId || "";
}

/** The own name and the first 30 invitees' names joined by "、", cut to 30 UTF-16 code units. */
export function defaultTeamName(memberNames: readonly string[], self: string = ownName()): string {
  const joined = memberNames.slice(0, NAME_LIMIT).join("、");
  // With a self name the separator is added even when no invitees are given, so "Alice" alone
  // becomes "Alice、".
  const name = self ? `${self}、${joined}` : joined;
  return name.slice(0, NAME_LIMIT);
}

async function localUsers(accountIds: string[]): Promise<Map<string, ImUserInfo>> {
  const found = new Map<string, ImUserInfo>();
  // Batches are asked one after the other. A failed one adds nothing and does not stop the rest,
  // so its ids are simply absent from the map.
  for (const batch of splitList(accountIds)) {
    const answer = await UserRepo.getUserList(batch);
    if (isSuccess(answer) && answer.data) for (const user of answer.data) found.set(user.accountId, user);
  }
  return found;
}

export class TeamProviderImpl implements TeamProvider {
  /**
   * Read once at construction, so the avatar host must be set before that; a later change does not
   * reach this instance.
   */
  readonly defaultTeamAvatars: readonly string[] = defaultTeamAvatarUrls();

  async queryMemberList(
    teamId: string,
    _teamType: ImTeamType,
    queryOption: ImTeamMemberQueryOption,
  ): Promise<ImResult<TeamMemberInfoListResult>> {
    const answer = await TeamMemberRepo.getTeamMemberList(teamId, queryOption);
    // An answer without a member list is passed on with its own code and no data, so callers have
    // to check data as well as the code.
    if (!isSuccess(answer) || !answer.data?.memberList) return { code: answer.code, error: answer.error };
    const members = answer.data.memberList.map((record) => new UserInfoWithTeam(null, record));
    const contacts = locator.isRegistered(ContactProvider) ? locator.get(ContactProvider) : null;
    for (const member of members) {
      const contact = contacts?.getContactInCache(member.teamMember.accountId);
      // Members who are not contacts keep a null user for the store lookup below.
      if (!contact) continue;
      member.userInfo = contact.user;
      member.alias = contact.friendInfo?.alias ?? null;
    }
    // A contact that carries no user record lands here too and is looked up with the others,
    // keeping its alias.
    const missing = members.filter((m) => !m.userInfo).map((m) => m.teamMember.accountId);
    const users = await localUsers(missing);
    // Fills gaps only: a record taken from the contact cache is not overwritten, and a member
    // found in neither place ends with null.
    for (const member of members) member.userInfo ??= users.get(member.teamMember.accountId) ?? null;
    return {
      code: 0,
      data: { finished: answer.data.finished, nextToken: answer.data.nextToken ?? null, memberList: members },
    };
  }

  async createTeam(
    inviteeAccountIds: string[],
    isGroup: boolean,
    memberNames: string[],
    { createTeamParams }: { createTeamParams?: ImCreateTeamParams } = {},
  ): Promise<ImCreateTeamResult | null> {
    // Given parameters are used whole and not merged with the defaults, so isGroup and memberNames
    // then have no effect.
    const params = createTeamParams ?? this.defaultParams(isGroup, memberNames);
    const answer = await TeamMemberRepo.createTeam(params, inviteeAccountIds);
    return isSuccess(answer) && answer.data ? answer.data : null;
  }

  isGroupTeam(team: ImTeam | null | undefined): boolean {
    return isGroupTeam(team);
  }

  private defaultParams(isGroup: boolean, memberNames: string[]): ImCreateTeamParams {
    // The random factor is below 1, so with five avatars the index runs from 0 to 4.
    const avatars = this.defaultTeamAvatars;
    const base: ImCreateTeamParams = {
      name: defaultTeamName(memberNames),
      avatar: avatars[Math.floor(Math.random() * avatars.length)],
      teamType: ImTeamType.typeNormal,
    };
    // The JSON mark written here is what isGroupTeam later reads back. Rights are open to all
    // members, the right to change the extension included.
    if (isGroup) {
      return {
        ...base,
        serverExtension: JSON.stringify({ [GROUP_TEAM_KEY]: true }),
        joinMode: ImTeamJoinMode.joinModeFree,
        agreeMode: ImTeamAgreeMode.agreeModeNoAuth,
        inviteMode: ImTeamInviteMode.inviteModeAll,
        updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeAll,
        updateExtensionMode: ImTeamUpdateExtensionMode.updateExtensionModeAll,
      };
    }
    // Carries no group mark and sets no updateExtensionMode, leaving that one to the SDK.
    return {
      ...base,
      joinMode: TeamKitConfigCenter.teamJoinMode,
      agreeMode: TeamKitConfigCenter.teamAgreeMode,
      inviteMode: ImTeamInviteMode.inviteModeManager,
      updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeManager,
    };
  }
}
