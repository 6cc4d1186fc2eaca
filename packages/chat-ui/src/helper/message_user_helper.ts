import { ContactProvider, ImChatCache, TeamRepo } from "@wrenfold/chatkit";
import { locator } from "@wrenfold/ui-toolkit";

/** How an account shows in a chat: its name (alias first), avatar and name without the alias. */
export interface UserAvatarInfo {
  name: string;
  avatar: string | null;
  nameWithoutAlias: string;
}

function contacts(): ContactProvider {
  return locator.get(ContactProvider);
}

export const MessageUserHelper = {
  /** The display name, or the account id when the user cannot be fetched. */
  async getUserName(accountId: string, { needAlias = true }: { needAlias?: boolean } = {}): Promise<string> {
    const contact = await contacts().getContact(accountId, { needFriend: true });
    return contact ? contact.getName({ needAlias }) : accountId;
  },

  async getAvatar(accountId: string): Promise<string | null> {
    const contact = await contacts().getContact(accountId, { needFriend: false });
    return contact?.user.avatar ?? null;
  },

  /** Whether the contact cache holds the account, so that `getCacheAvatar` gives its record. */
  isCached(accountId: string): boolean {
    return contacts().getContactInCache(accountId) !== null;
  },

  /** From the cache only, for a first paint; `fallbackName` (the account id) when nothing is cached. */
  getCacheAvatar(accountId: string, fallbackName: string): UserAvatarInfo {
    const contact = contacts().getContactInCache(accountId);
    if (!contact) return { name: fallbackName, avatar: null, nameWithoutAlias: fallbackName };
    return {
      name: contact.getName(),
      avatar: contact.user.avatar ?? null,
      nameWithoutAlias: contact.getName({ needAlias: false }),
    };
  },
};

/** A member's name in a team: the open chat's cached member first, else the SDK's member and the contact. */
export async function getUserNickInTeam(
  teamId: string,
  accountId: string,
  { showAlias = true }: { showAlias?: boolean } = {},
): Promise<string> {
  const cached = ImChatCache.instance.getTeamMember(accountId, teamId);
  if (cached) return cached.getName({ needAlias: showAlias });
  const [member, contact] = await Promise.all([
    TeamRepo.getTeamMember(teamId, accountId),
    contacts().getContact(accountId, { needFriend: true }),
  ]);
  const alias = contact?.friendInfo?.alias;
  if (showAlias && alias) return alias;
  if (member?.teamNick) return member.teamNick;
  if (contact?.user.name) return contact.user.name;
  return accountId;
}
