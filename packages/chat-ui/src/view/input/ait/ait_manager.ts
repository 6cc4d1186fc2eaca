import {
  AIT_ALL_KEY,
  AitContactsModel,
  type AitMsg,
  IMKitClient,
  ImChatCache,
  kitLog,
  type UserInfoWithTeam,
} from "@wrenfold/chatkit";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";

/** One candidate of the member sheet. */
export class AitBean {
  constructor(readonly teamMember: UserInfoWithTeam) {}

  get account(): string {
    return this.teamMember.teamMember.accountId;
  }

  getName(): string {
    return this.teamMember.getName();
  }

  getAvatarName(): string {
    return this.teamMember.userInfo?.name || this.account;
  }

  getAvatar(): string | undefined {
    return this.teamMember.userInfo?.avatar || undefined;
  }
}

/** What the sheet answered: everyone, a member, or nothing when it was closed. */
export type AitChoice = typeof AIT_ALL_KEY | AitBean | null;

/** The field after an edit, and whether the edit typed an "@" that asks for a member. */
export interface AitEdit {
  text: string;
  cursor: number;
  askMember: boolean;
}

/** The mentions of one input bar: their ranges kept right while the text is edited, and the member candidates. */
export class AitManager extends ChangeNotifier {
  readonly aitContactsModel = new AitContactsModel();
  members: readonly AitBean[] = [];
  private readonly teamMemberSubscription: Subscription;

  constructor(readonly teamId: string) {
    super();
    this.members = ImChatCache.instance.teamMembers.map((m) => new AitBean(m));
    this.teamMemberSubscription = ImChatCache.instance.teamMembersNotifier.subscribe((list) => {
      this.members = list.map((m) => new AitBean(m));
      this.notifyListeners();
    });
  }

  /** The sheet's rows: never the own account. */
  candidates(): readonly AitBean[] {
    const own = IMKitClient.account;
    return this.members.filter((m) => m.account !== own);
  }

  canAitAll(): boolean {
    return ImChatCache.instance.haveAitAllPrivilege();
  }

  /** Asks the open chat's cache for the next page of members, once the sheet's list reached its end. */
  loadMoreMembers(): void {
    void ImChatCache.instance.fetchTeamMember(this.teamId, { loadMore: true });
  }

  addAitWithText(key: string, text: string, position: number): void {
    this.aitContactsModel.addAitMember(key, text, position);
  }

  addTextWithoutAit(text: string, cursor: number, length: number): void {
    this.aitContactsModel.insertText(text, cursor, length);
  }

  deleteAitWithText(text: string, cursor: number, length: number): AitMsg | undefined {
    return this.aitContactsModel.deleteAitUser(text, cursor, length);
  }

  cleanAit(): void {
    this.aitContactsModel.reset();
  }

  haveAitMember(): boolean {
    return this.aitContactsModel.aitMembers.size > 0;
  }

  /** True when the text ends inside a mention, as it does once a trim has cut its closing blank. */
  aitEnd(text: string): boolean {
    for (const msg of this.aitContactsModel.aitMembers.values()) {
      for (const s of msg.segments) if (s.start < text.length && text.length <= s.end) return true;
    }
    return false;
  }

  /** A cursor inside a mention goes right behind it. */
  resetAitCursor(cursor: number): number {
    for (const msg of this.aitContactsModel.aitMembers.values()) {
      for (const s of msg.segments) if (s.start < cursor && cursor < s.end + 1) return s.end + 1;
    }
    return cursor;
  }

  /** The accounts to push to; mentioning everyone pushes to all anyway. */
  getPushList(): string[] {
    const keys = [...this.aitContactsModel.aitMembers.keys()];
    return keys.includes(AIT_ALL_KEY) ? [] : keys;
  }

  forkAit(model: AitContactsModel): void {
    this.aitContactsModel.fork(model);
  }

  /**
   * One user edit of the field from `old` to `text` with the cursor after it. A deletion that breaks a
   * mention removes the rest of it; an insertion ending in "@" asks for a member.
   */
  handleEdit(old: string, text: string, cursor: number): AitEdit {
    if (text.length < old.length) {
      if (!this.haveAitMember()) return { text, cursor, askMember: false };
      const removed = old.length - text.length;
      const broken = this.deleteAitWithText(text, cursor, removed);
      const segment = broken?.segments[0];
      if (!segment) return { text, cursor, askMember: false };
      const rest = segment.end - removed;
      const next =
        rest < text.length
          ? text.slice(0, segment.start) + text.slice(rest + 1)
          : text.slice(0, segment.start);
      return { text: next, cursor: segment.start, askMember: false };
    }
    if (text.length > old.length) {
      if (cursor > 0 && text[cursor - 1] === "@") return { text, cursor, askMember: true };
      if (this.haveAitMember()) this.addTextWithoutAit(text, cursor, text.length - old.length);
    }
    return { text, cursor, askMember: false };
  }

  /**
   * The sheet's answer to the "@" typed in `text` just before `cursor`: the mention goes in behind it. A closed
   * sheet leaves the "@" as a plain character, so later mentions move by one.
   */
  applyChoice(text: string, cursor: number, key: string | null, name: string): AitEdit {
    if (key === null) {
      if (this.haveAitMember()) this.addTextWithoutAit(text, cursor, 1);
      return { text, cursor, askMember: false };
    }
    this.addAitWithText(key, `@${name} `, cursor - 1);
    const next = `${text.slice(0, cursor)}${name} ${text.slice(cursor)}`;
    return { text: next, cursor: cursor + name.length + 1, askMember: false };
  }

  override dispose(): void {
    this.teamMemberSubscription.unsubscribe();
    super.dispose();
  }
}

export function logAit(text: string): void {
  kitLog("ChatKit", "bottom input", "debug", text);
}
