import type { ImFriend, ImUserInfo } from "@wrenfold/im-sdk";

/** One person as the kit sees them: the user record joined with the friend record and the block flag. */
export class ContactInfo {
  user: ImUserInfo;
  /** Null when the person is not a friend; its alias is the friend alias. */
  friendInfo: ImFriend | null;
  /** Null while no block-list information was applied to the entry. */
  isInBlack: boolean | null;
  /** For display only; the chat view model keeps it current from online-status events. */
  isOnline: boolean;

  constructor(
    user: ImUserInfo,
    options: { friendInfo?: ImFriend | null; isInBlack?: boolean | null; isOnline?: boolean } = {},
  ) {
    this.user = user;
    this.friendInfo = options.friendInfo ?? null;
    this.isInBlack = options.isInBlack ?? null;
    this.isOnline = options.isOnline ?? false;
  }

  /** The alias when asked for and set, else the user's name, else the account id. */
  getName({ needAlias = true }: { needAlias?: boolean } = {}): string {
    const alias = this.friendInfo?.alias;
    if (needAlias && alias) return alias;
    return this.user.name || this.user.accountId;
  }

  /** Entries for the same account are the same person, whatever else differs. */
  equals(other: unknown): boolean {
    return other instanceof ContactInfo && other.user.accountId === this.user.accountId;
  }

  get hashKey(): string {
    return this.user.accountId;
  }
}
