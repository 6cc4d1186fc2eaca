import { prefs } from "@wrenfold/device";
import { type ImConversation, ImConversationType, type ImResult, isSuccess } from "@wrenfold/im-sdk";
import { RecentForward, type RecentForwardContact, type RecentForwardTeam } from "../model/recent_forward.ts";

export const RECENT_FORWARD_KEY = "recent_forward";
const MAX_RECENT_FORWARDS = 5;

/**
 * The lookups a reading needs from the rest of the kit: the contact provider's `fetchUserList`, the team
 * repository's `getTeamInfoByIds` (none on failure) and the conversation repository's `getConversationListByIds`.
 */
export interface RecentForwardLookups {
  fetchUserList(accountIds: string[]): Promise<readonly RecentForwardContact[]>;
  getTeamInfoByIds(teamIds: string[]): Promise<readonly RecentForwardTeam[] | undefined>;
  getConversationListByIds(conversationIds: string[]): Promise<ImResult<ImConversation[]>>;
}

function storageKey(account: string): string {
  return RECENT_FORWARD_KEY + account;
}

function isTeamType(type: ImConversationType): boolean {
  return type === ImConversationType.team || type === ImConversationType.superTeam;
}

/** Text that no longer decodes is treated as nothing stored, so the next save replaces it. */
function readStored(account: string): RecentForward[] {
  const text = prefs().getString(storageKey(account));
  if (!text) return [];
  try {
    return RecentForward.fromJsonArray(JSON.parse(text));
  } catch {
    return [];
  }
}

/**
 * Remembers the targets just chosen, in the order chosen, ahead of the older ones (newest first), five at
 * most. `account` is the signed-in account id; without one nothing is stored.
 */
export async function saveRecentForward(
  account: string | null | undefined,
  targets: readonly RecentForward[],
): Promise<void> {
  if (!account) return;
  let list: RecentForward[];
  if (targets.length > MAX_RECENT_FORWARDS) {
    list = targets.slice(0, MAX_RECENT_FORWARDS);
  } else {
    const older = readStored(account)
      .filter((stored) => !targets.some((t) => t.equals(stored)))
      .sort((a, b) => b.time - a.time);
    list = [...targets, ...older].slice(0, MAX_RECENT_FORWARDS);
  }
  await prefs().setString(storageKey(account), RecentForward.toJsonList(list));
}

/**
 * The stored targets that still lead somewhere, with their contact or team attached. Never fails: any error
 * gives an empty list.
 */
export async function getRecentForward(
  account: string | null | undefined,
  lookups: RecentForwardLookups,
): Promise<RecentForward[]> {
  if (!account) return [];
  const text = prefs().getString(storageKey(account));
  if (!text) return [];
  try {
    const records = RecentForward.fromJsonArray(JSON.parse(text));
    await attachContacts(records, lookups);
    await attachTeams(records, lookups);
    const live = await withConversation(account, records, lookups);
    const kept = live.filter((r) => !isTeamType(r.sessionType) || r.team?.isValidTeam === true);
    if (kept.length < records.length) {
      void saveRecentForward(account, kept).catch(() => undefined);
    }
    return kept;
  } catch {
    return [];
  }
}

async function attachContacts(records: RecentForward[], lookups: RecentForwardLookups): Promise<void> {
  const p2p = records.filter((r) => r.sessionType === ImConversationType.p2p);
  if (p2p.length === 0) return;
  const contacts = await lookups.fetchUserList(p2p.map((r) => r.sessionId));
  for (const record of p2p) record.contact = contacts.find((c) => c.user.accountId === record.sessionId);
}

async function attachTeams(records: RecentForward[], lookups: RecentForwardLookups): Promise<void> {
  const teams = records.filter((r) => isTeamType(r.sessionType));
  if (teams.length === 0) return;
  const found = (await lookups.getTeamInfoByIds(teams.map((r) => r.sessionId))) ?? [];
  for (const record of teams) record.team = found.find((t) => t.teamId === record.sessionId);
}

async function withConversation(
  account: string,
  records: RecentForward[],
  lookups: RecentForwardLookups,
): Promise<RecentForward[]> {
  const ids = new Map(records.map((r) => [r, `${account}|${r.sessionType}|${r.sessionId}`]));
  if (ids.size === 0) return [];
  const result = await lookups.getConversationListByIds([...new Set(ids.values())]);
  if (!isSuccess(result)) return [];
  const present = new Set(result.data.map((c) => c.conversationId));
  return records.filter((r) => present.has(ids.get(r) ?? ""));
}
