import type { ImTeam } from "@wrenfold/im-sdk";
import { isGroupTeam } from "../services/team/team_group.ts";
import type { ContactInfo } from "./contact_info.ts";

/** Which field the keyword was found in; a friend's fields are tried in this order. */
export enum HitType {
  alias = "alias",
  userName = "userName",
  account = "account",
  teamName = "teamName",
}

/** The kind of a search hit, as the global search labels its rows. */
export enum SearchType {
  contact = "contact",
  normalTeam = "normalTeam",
  advancedTeam = "advancedTeam",
}

/** Where the keyword was found, in UTF-16 code units; `end` is exclusive. */
export class RecordHitInfo {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

export abstract class SearchInfo {
  constructor(
    readonly hitType: HitType,
    readonly hitInfo: RecordHitInfo,
  ) {}

  abstract get searchType(): SearchType;
}

export class FriendSearchInfo extends SearchInfo {
  constructor(
    readonly contact: ContactInfo,
    hitType: HitType,
    hitInfo: RecordHitInfo,
  ) {
    super(hitType, hitInfo);
  }

  get searchType(): SearchType {
    return SearchType.contact;
  }
}

export class TeamSearchInfo extends SearchInfo {
  constructor(
    readonly team: ImTeam,
    hitType: HitType,
    hitInfo: RecordHitInfo,
  ) {
    super(hitType, hitInfo);
  }

  get searchType(): SearchType {
    return isGroupTeam(this.team) ? SearchType.normalTeam : SearchType.advancedTeam;
  }
}
