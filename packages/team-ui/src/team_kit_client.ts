/*
 * Connects the kit's pages to the shared router and guards the way in. `init` registers a builder
 * for each page; a builder runs when its route is opened, checks the untyped arguments with the
 * helpers above the class and creates the page element. A missing team or team id throws, while a
 * missing flag falls back to a default. `init` does not need the instance, which offers the
 * manager limit and passes the app's platform on to the module that keeps it.
 */
import { IMKitRouter, type ImTeam, KitReporter } from "@wrenfold/chatkit";
import { registerCommonPages } from "@wrenfold/common-ui";
import { createElement } from "react";
import { TeamKitAvatarEditorPage } from "./page/team_avatar_editor_page.tsx";
import { TeamKitDetailPage } from "./page/team_detail_page.tsx";
import { TeamKitTeamInfoPage } from "./page/team_info_page.tsx";
import { TeamKitManagerListPage } from "./page/team_manager_list_page.tsx";
import { TeamKitManagerPage } from "./page/team_manager_page.tsx";
import { TeamKitMemberListPage } from "./page/team_member_list_page.tsx";
import { TeamSettingPage } from "./page/team_setting_page.tsx";
import { setTeamKitPlatform, type TeamKitPlatform } from "./team_kit_platform.ts";
import { TEAM_MANAGER_LIMIT } from "./team_limits.ts";
import { TeamRoutes } from "./team_routes.ts";

export const TEAM_KIT_NAME = "TeamUIKit";
/**
 * Reported together with the name, and the client's test expects this exact text, so the two
 * change together.
 */
export const TEAM_KIT_VERSION = "10.3.0";

/**
 * Anything that is not a plain map, arrays included, becomes an empty one, so a lookup gives
 * undefined instead of failing on null.
 */
function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/**
 * Tests only for a string `teamId`; for the other fields the pages depend on the caller passing a
 * complete team.
 */
function isTeam(value: unknown): value is ImTeam {
  return typeof value === "object" && value !== null && typeof (value as ImTeam).teamId === "string";
}

function flag(args: unknown, key: string, fallback: boolean): boolean {
  const value = argumentMap(args)[key];
  // Only real booleans count: an explicit false overrides a true default, while "true" or 1 gives
  // the fallback.
  return typeof value === "boolean" ? value : fallback;
}

// Without the team id the page cannot be built: a caller's error.
function teamIdOf(args: unknown): string {
  const teamId = argumentMap(args).teamId;
  // An empty string counts as missing too.
  if (typeof teamId !== "string" || !teamId) throw new TypeError('route argument "teamId" is missing');
  return teamId;
}

function teamOf(args: unknown): ImTeam {
  const team = argumentMap(args).team;
  if (!isTeam(team)) throw new TypeError('route argument "team" is missing');
  return team;
}

/** The team kit's entry: its routes, its usage report and the limit on managers. */
export class TeamKitClient {
  private static current: TeamKitClient | undefined;

  static get instance(): TeamKitClient {
    // Created on first access and kept, so every caller gets the same object.
    TeamKitClient.current ??= new TeamKitClient();
    return TeamKitClient.current;
  }

  /** A team has at most this many managers. */
  readonly managerLimit = TEAM_MANAGER_LIMIT;

  /** The app's dialog and photo sheet, which the kit's pages show. */
  set platform(platform: TeamKitPlatform | undefined) {
    // The value is held by the platform module and not by this instance; undefined removes it.
    setTeamKitPlatform(platform);
  }

  /**
   * Private, so `instance` is the only way to get a client.
   */
  private constructor() {}

  /** A route name registered before keeps its first builder. */
  static init(): void {
    const router = IMKitRouter.instance;
    router.registerRouter(TeamRoutes.teamSettingPage, (args) =>
      createElement(TeamSettingPage, { teamId: teamIdOf(args) }),
    );
    router.registerRouter(TeamRoutes.teamDetailPage, (args) =>
      createElement(TeamKitDetailPage, { teamId: teamIdOf(args) }),
    );
    router.registerRouter(TeamRoutes.teamInfoPage, (args) =>
      createElement(TeamKitTeamInfoPage, { team: teamOf(args) }),
    );
    router.registerRouter(TeamRoutes.avatarEditorPage, (args) => {
      // The avatar is optional and anything but a string is treated as absent, whereas a missing
      // team still throws.
      const avatar = argumentMap(args).avatar;
      return createElement(TeamKitAvatarEditorPage, {
        team: teamOf(args),
        avatar: typeof avatar === "string" ? avatar : undefined,
      });
    });
    // Without flags the member list is the setting page's: everyone, marks and removal, no selection.
    router.registerRouter(TeamRoutes.memberListPage, (args) =>
      createElement(TeamKitMemberListPage, {
        teamId: teamIdOf(args),
        showOwnerAndManager: flag(args, "showOwnerAndManager", true),
        isGroupTeam: flag(args, "isGroupTeam", false),
        isSelectModel: flag(args, "isSelectModel", false),
        showAIMember: flag(args, "showAIMember", true),
      }),
    );
    router.registerRouter(TeamRoutes.managerPage, (args) =>
      createElement(TeamKitManagerPage, { team: teamOf(args) }),
    );
    router.registerRouter(TeamRoutes.managerListPage, (args) =>
      createElement(TeamKitManagerListPage, { teamId: teamIdOf(args) }),
    );
    registerCommonPages();
    // Runs on every `init`, unlike the routes, where only the first registration counts.
    KitReporter.instance.register(TEAM_KIT_NAME, TEAM_KIT_VERSION);
  }
}
