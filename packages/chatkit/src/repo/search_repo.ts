import { imSdk, isSuccess } from "@wrenfold/im-sdk";
import type { ContactInfo } from "../model/contact_info.ts";
import { FriendSearchInfo, HitType, RecordHitInfo, TeamSearchInfo } from "../model/search_info.ts";
import { isGroupTeam } from "../services/team/team_group.ts";
import { TextSearcher } from "../utils/text_searcher.ts";
import { ContactRepo } from "./contact_repo.ts";

function hitIn(text: string | undefined, keyword: string): RecordHitInfo | undefined {
  if (!text) return undefined;
  const start = TextSearcher.kmpSearch(text, keyword);
  return start < 0 ? undefined : new RecordHitInfo(start, start + keyword.length);
}

/** A friend's alias, name and account id, tried in that order; the first that holds the keyword counts. */
function friendHit(contact: ContactInfo, keyword: string): FriendSearchInfo | undefined {
  const fields: [HitType, string | undefined][] = [
    [HitType.alias, contact.friendInfo?.alias],
    [HitType.userName, contact.user.name],
    [HitType.account, contact.user.accountId],
  ];
  for (const [hitType, text] of fields) {
    const hit = hitIn(text, keyword);
    if (hit) return new FriendSearchInfo(contact, hitType, hit);
  }
  return undefined;
}

function byFriendship(a: FriendSearchInfo, b: FriendSearchInfo): number {
  const made = (a.contact.friendInfo?.createTime ?? 0) - (b.contact.friendInfo?.createTime ?? 0);
  if (made !== 0) return made;
  const [x, y] = [a.contact.user.accountId, b.contact.user.accountId];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Friends and teams found by a keyword, with the field and range that matched. */
export class SearchRepo {
  private static current: SearchRepo | undefined;

  static get instance(): SearchRepo {
    SearchRepo.current ??= new SearchRepo();
    return SearchRepo.current;
  }

  /** In the order the friendships were made, at most one result per friend. */
  async searchFriend(keyword: string): Promise<FriendSearchInfo[]> {
    const friends = (await this.getContactList()).filter((c) => c.friendInfo !== null);
    return friends.flatMap((contact) => friendHit(contact, keyword) ?? []).sort(byFriendship);
  }

  /** Valid teams whose name holds the keyword, every advanced team before every discussion group. */
  async searchTeam(keyword: string): Promise<TeamSearchInfo[]> {
    const answer = await imSdk().teamService.searchTeamByKeyword(keyword);
    if (!isSuccess(answer) || !answer.data) return [];
    const found = answer.data.flatMap((team) => {
      const hit = hitIn(team.name, keyword);
      return hit && team.isValidTeam ? [new TeamSearchInfo(team, HitType.teamName, hit)] : [];
    });
    return [...found.filter((t) => !isGroupTeam(t.team)), ...found.filter((t) => isGroupTeam(t.team))];
  }

  private getContactList(): Promise<ContactInfo[]> {
    return ContactRepo.getContactList();
  }
}
