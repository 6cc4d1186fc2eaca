import { ChatMessageRepo, ConversationIdRepo, isSuccess, MessageCreator } from "@wrenfold/chatkit";
import { prefs } from "@wrenfold/device";
import type { LoginModel } from "../../model/login_model.ts";
import type { LoginAuth } from "../../provider/login_auth.ts";
import { logger } from "../../util/logger.ts";
import { reqUpdateTeamIdByCustom } from "./network/group_req.ts";

const STORE_KEY = "teamInfo";
const CUSTOM_KEY = "custom";
const TRY_NUM_KEY = "tryNum";
const ACCOUNT_KEY = "account";
const INITIAL_TRY_NUM = 3;
export const RETRY_DELAY_MS = 30_000;
export const RESUME_DELAY_MS = 5_000;

/** One pending or finished registration as stored under "teamInfo". */
type Entry = Record<string, unknown>;

function accountOf(record: LoginModel | undefined): string {
  return record?.account ?? record?.userId ?? "";
}

function isObject(value: unknown): value is Entry {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Object key order puts integer-like keys first; the map keeps the order in which teams were created.
function readPending(): Map<string, Entry> {
  const pending = new Map<string, Entry>();
  const text = prefs().getString(STORE_KEY);
  if (!text) return pending;
  try {
    const root = JSON.parse(text) as unknown;
    if (!isObject(root)) return pending;
    for (const key of orderedKeys(text)) {
      const value = root[key];
      if (isObject(value)) pending.set(key, value);
    }
  } catch {
    logger.debug("stored group registrations unreadable");
  }
  return pending;
}

/** The top-level member names of a JSON object text, in the order written. */
function orderedKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let i = 0;
  let expectKey = false;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, j + 1)) as string);
        expectKey = false;
      }
      i = j + 1;
      continue;
    }
    if (c === "{" || c === "[") {
      depth++;
      if (depth === 1) expectKey = true;
    } else if (c === "}" || c === "]") depth--;
    else if (c === "," && depth === 1) expectKey = true;
    i++;
  }
  return keys;
}

function writePending(pending: Map<string, Entry>): string {
  const members = [...pending].map(([key, entry]) => `${JSON.stringify(key)}:${JSON.stringify(entry)}`);
  return `{${members.join(",")}}`;
}

/**
 * Registers every group created here with the business server, retrying until it gets through, and posts
 * plain texts into a group's chat for the group call rooms.
 */
export class GroupChatService {
  private static current: GroupChatService | undefined;
  loginAuth: LoginAuth | undefined;
  readonly pending: Map<string, Entry>;

  private constructor() {
    this.pending = readPending();
    setTimeout(() => this.resume(), RESUME_DELAY_MS);
  }

  static get shared(): GroupChatService {
    GroupChatService.current ??= new GroupChatService();
    return GroupChatService.current;
  }

  /** Whether the first use has made it (tests of the hand-over). */
  static get created(): boolean {
    return GroupChatService.current !== undefined;
  }

  static resetForTest(): void {
    GroupChatService.current = undefined;
  }

  private get signedInAccount(): string {
    return accountOf(this.loginAuth?.loginModel);
  }

  // An entry of the older shape has no owner: the account signed in when it is next sent takes it.
  private stamp(entry: Entry): void {
    const account = this.signedInAccount;
    if (typeof entry[ACCOUNT_KEY] !== "string" && account) entry[ACCOUNT_KEY] = account;
  }

  save(): void {
    void prefs().setString(STORE_KEY, writePending(this.pending));
  }

  /** Registers the pair; failures are silent and retried 30 s apart while tries are left. */
  async updateTeanIdByCustom(teamId: string, custom: string): Promise<void> {
    const entry: Entry = this.pending.get(teamId) ?? { [TRY_NUM_KEY]: INITIAL_TRY_NUM };
    entry[CUSTOM_KEY] = custom;
    this.stamp(entry);
    this.pending.set(teamId, entry);
    this.save();
    if (await this.send(teamId, custom, entry)) {
      delete entry[CUSTOM_KEY];
      this.pending.set(teamId, entry);
      this.save();
      return;
    }
    const left = (typeof entry[TRY_NUM_KEY] === "number" ? entry[TRY_NUM_KEY] : INITIAL_TRY_NUM) - 1;
    entry[TRY_NUM_KEY] = left;
    if (left > 0) setTimeout(() => void this.updateTeanIdByCustom(teamId, custom), RETRY_DELAY_MS);
  }

  /** With no login held, or another account's entry, nothing goes out and the try counts as failed. */
  private async send(teamId: string, custom: string, entry: Entry): Promise<boolean> {
    const token = this.loginAuth?.loginModel?.accessToken;
    this.stamp(entry);
    if (!token || entry[ACCOUNT_KEY] !== this.signedInAccount) return false;
    try {
      return await reqUpdateTeamIdByCustom(teamId, custom, token);
    } catch {
      return false;
    }
  }

  /** Gives every unregistered group of the signed-in account three new tries. */
  private resume(): void {
    const account = this.signedInAccount;
    for (const [teamId, entry] of this.pending) {
      const custom = entry[CUSTOM_KEY];
      if (typeof custom !== "string") continue;
      this.stamp(entry);
      if (!account || entry[ACCOUNT_KEY] !== account) continue;
      entry[TRY_NUM_KEY] = INITIAL_TRY_NUM;
      this.save();
      void this.updateTeanIdByCustom(teamId, custom);
    }
  }

  /** Posts `text` as it is into the team's chat; the outcome of the send is not followed. */
  async sendMessage(text: string, teamId: string): Promise<void> {
    const id = await ConversationIdRepo.teamConversationId(teamId);
    if (id.code !== 0 || !id.data) return;
    const created = await MessageCreator.createTextMessage(text);
    if (!isSuccess(created) || !created.data) return;
    await ChatMessageRepo.sendMessage(created.data, id.data).catch(() => undefined);
  }
}
