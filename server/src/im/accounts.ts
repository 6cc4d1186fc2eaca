/*
 * Keeps the IM accounts in the im_accounts table: it creates them, reads and changes their
 * profiles, and checks the tokens they sign in with. A token leaves in plain form as the return
 * value of create or rotateToken; after that verify can do no more than hash what a client
 * presents and compare digests. Profile reads share one column list, so rows arrive in the
 * camel-case shape of ImUserRow. Nothing is cached between calls, the database holds all state.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db.ts";

export interface ImUserRow {
  accountId: string;
  name: string;
  avatar: string;
  sign: string;
  gender: number;
  email: string;
  birthday: string;
  mobile: string;
  serverExtension: string;
  createTime: number;
  updateTime: number;
}

export interface ProfileUpdate {
  name?: string;
  avatar?: string;
  sign?: string;
  gender?: number;
  email?: string;
  birthday?: string;
  mobile?: string;
  serverExtension?: string;
}

/**
 * Doubles as the list of columns a profile update may touch: updateProfile takes the names it puts
 * into the SQL text from here.
 */
const PROFILE_COLUMNS: Record<keyof ProfileUpdate, string> = {
  name: "name",
  avatar: "avatar",
  sign: "sign",
  gender: "gender",
  email: "email",
  birthday: "birthday",
  mobile: "mobile",
  serverExtension: "server_extension",
};

const SELECT_USER = `SELECT account_id AS accountId, name, avatar, sign, gender, email, birthday, mobile,
  server_extension AS serverExtension, create_time AS createTime, update_time AS updateTime FROM im_accounts`;

// Only a digest of each token is kept, so a copied database file signs nobody in.
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function newToken(): string {
  return randomBytes(24).toString("hex");
}

/**
 * One to 64 characters, the first a letter or digit. A "|" cannot occur, which matters because it
 * separates the parts of a conversation id such as alice|1|bob.
 */
export const ACCOUNT_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.@-]{0,63}$/;

/** IM accounts, their profiles and their tokens. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  create(profile: { accountId: string; name: string; avatar?: string; mobile?: string }): string {
    if (!ACCOUNT_ID_PATTERN.test(profile.accountId)) throw new Error("invalid account id");
    if (this.get(profile.accountId)) throw new Error("account exists");
    const token = newToken();
    const now = Date.now();
    this.db
      .prepare(
        `INSERT INTO im_accounts (account_id, token_hash, name, avatar, mobile, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        profile.accountId,
        digest(token),
        profile.name,
        profile.avatar ?? "",
        profile.mobile ?? "",
        now,
        now,
      );
    return token;
  }

  rotateToken(accountId: string): string {
    const token = newToken();
    const changed = this.db
      .prepare("UPDATE im_accounts SET token_hash = ? WHERE account_id = ?")
      .run(digest(token), accountId).changes;
    // No changed row means the id is unknown; the fresh token was stored nowhere and is dropped.
    if (changed === 0) throw new Error("no such account");
    return token;
  }

  /** Ends the current token without issuing one to anybody; the next business sign-in rotates a new one. */
  revokeToken(accountId: string): void {
    this.rotateToken(accountId);
  }

  delete(accountId: string): void {
    this.db.prepare("DELETE FROM im_accounts WHERE account_id = ?").run(accountId);
  }

  verify(accountId: string, token: string): boolean {
    const row = this.db
      .prepare("SELECT token_hash AS h FROM im_accounts WHERE account_id = ?")
      .get(accountId) as { h: string } | undefined;
    // A missing row gives false before the comparison. Both sides are SHA-256 digests of 32 bytes,
    // and timingSafeEqual needs that equal length, as it throws otherwise.
    return row !== undefined && timingSafeEqual(Buffer.from(row.h, "hex"), Buffer.from(digest(token), "hex"));
  }

  get(accountId: string): ImUserRow | undefined {
    return this.db.prepare(`${SELECT_USER} WHERE account_id = ?`).get(accountId) as ImUserRow | undefined;
  }

  list(accountIds: readonly string[]): ImUserRow[] {
    if (accountIds.length === 0) return [];
    const marks = accountIds.map(() => "?").join(",");
    // Rows come in the database's order, not that of accountIds. An unknown id is left out, and an
    // id given twice still yields one row.
    return this.db.prepare(`${SELECT_USER} WHERE account_id IN (${marks})`).all(...accountIds) as ImUserRow[];
  }

  exists(accountId: string): boolean {
    return this.db.prepare("SELECT 1 FROM im_accounts WHERE account_id = ?").get(accountId) !== undefined;
  }

  updateProfile(accountId: string, update: ProfileUpdate): ImUserRow | undefined {
    const sets: string[] = [];
    const values: (string | number)[] = [];
    // Walks the known columns instead of the keys of the update, so a stray key never reaches the
    // statement. { name: "Li", gender: 0 } gives "name = ?, gender = ?" with the values "Li" and
    // 0; undefined is skipped, while 0 and an empty text are written.
    for (const key of Object.keys(PROFILE_COLUMNS) as (keyof ProfileUpdate)[]) {
      const value = update[key];
      if (value === undefined) continue;
      sets.push(`${PROFILE_COLUMNS[key]} = ?`);
      values.push(value);
    }
    // With no field given, update_time stays as it was and the current row is returned.
    if (sets.length > 0) {
      this.db
        .prepare(`UPDATE im_accounts SET ${sets.join(", ")}, update_time = ? WHERE account_id = ?`)
        .run(...values, Date.now(), accountId);
    }
    return this.get(accountId);
  }
}
