/*
 * Stores the business users and converts between database rows and the BizUser objects the routes
 * work with. Reads go through toUser, which renames the columns and turns 0/1 into booleans.
 * Writes address single columns chosen from fixed maps by secret kind or switch name. The returned
 * objects are snapshots: after setSecret or setSwitch a caller has to read the user again to see
 * the change.
 */
import { randomInt } from "node:crypto";
import type { Db } from "../db.ts";

export interface BizUser {
  userId: string;
  account: string;
  countryCode: string;
  phone: string;
  nickName: string;
  realName: string;
  avatar: string;
  email: string;
  sign: string;
  gender: number;
  passwordHash: string;
  /**
   * Null in this and the next two hashes means the user has not set that secret; the login
   * password's hash is always present.
   */
  secondPasswordHash: string | null;
  screenPasswordHash: string | null;
  gestureHash: string | null;
  isScreenPass: boolean;
  isScreenGesture: boolean;
}

interface UserRow {
  user_id: string;
  account: string;
  country_code: string;
  phone: string;
  nick_name: string;
  real_name: string;
  avatar: string;
  email: string;
  sign: string;
  gender: number;
  password_hash: string;
  second_password_hash: string | null;
  screen_password_hash: string | null;
  gesture_hash: string | null;
  /**
   * The switches are kept as integers, where 1 means on.
   */
  is_screen_pass: number;
  is_screen_gesture: number;
}

function toUser(row: UserRow): BizUser {
  return {
    userId: row.user_id,
    account: row.account,
    countryCode: row.country_code,
    phone: row.phone,
    nickName: row.nick_name,
    realName: row.real_name,
    avatar: row.avatar,
    email: row.email,
    sign: row.sign,
    gender: row.gender,
    passwordHash: row.password_hash,
    secondPasswordHash: row.second_password_hash,
    screenPasswordHash: row.screen_password_hash,
    gestureHash: row.gesture_hash,
    isScreenPass: row.is_screen_pass === 1,
    isScreenGesture: row.is_screen_gesture === 1,
  };
}

/** The secrets a user may hold, by their column; the names never come from the wire. */
export type SecretKind = "password" | "secondPassword" | "screenPassword" | "gesture";
/**
 * Record requires a column for each SecretKind, so adding a kind without its column does not
 * compile. The values are placed into SQL text, which is why they must stay constants.
 */
const SECRET_COLUMN: Record<SecretKind, string> = {
  password: "password_hash",
  secondPassword: "second_password_hash",
  screenPassword: "screen_password_hash",
  gesture: "gesture_hash",
};

export type ScreenSwitch = "isScreenPass" | "isScreenGesture";
const SWITCH_COLUMN: Record<ScreenSwitch, string> = {
  isScreenPass: "is_screen_pass",
  isScreenGesture: "is_screen_gesture",
};

export interface NewUser {
  countryCode: string;
  phone: string;
  nickName: string;
  passwordHash: string;
}

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(userId: string): BizUser | undefined {
    const row = this.db.prepare("SELECT * FROM biz_users WHERE user_id = ?").get(userId) as
      | UserRow
      | undefined;
    // A missing row comes back as undefined and passes straight through, so toUser only sees real
    // rows.
    return row && toUser(row);
  }

  byPhone(countryCode: string, phone: string): BizUser | undefined {
    const row = this.db
      .prepare("SELECT * FROM biz_users WHERE country_code = ? AND phone = ?")
      .get(countryCode, phone) as UserRow | undefined;
    return row && toUser(row);
  }

  /** Users with this national number in any country, oldest first. */
  allByPhone(phone: string): BizUser[] {
    // user_id breaks ties between equal creation times, which keeps the order stable from call to
    // call.
    const rows = this.db
      .prepare("SELECT * FROM biz_users WHERE phone = ? ORDER BY create_time, user_id")
      .all(phone) as UserRow[];
    return rows.map(toUser);
  }

  count(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM biz_users").get() as { n: number }).n;
  }

  create(user: NewUser): BizUser {
    // The millisecond time has thirteen digits and six random ones follow, giving nineteen. That
    // is beyond what a JavaScript number holds exactly, so the id has to remain a string.
    const userId = this.freshId(
      "SELECT 1 FROM biz_users WHERE user_id = ?",
      () => `${Date.now()}${digits(6)}`,
    );
    // The business account doubles as the IM account id, so that lookups lead straight to a chat; it is
    // the decimal text of a whole number because the group rooms take that number as the RTC user id.
    const account = this.freshId(
      "SELECT 1 FROM biz_users WHERE account = ?",
      () => `${1 + randomInt(9)}${digits(8)}`,
    );
    // The nickname fills both nick_name and real_name. Columns not listed here, such as the
    // optional secret hashes, are left to the table's defaults.
    this.db
      .prepare(
        `INSERT INTO biz_users (user_id, account, country_code, phone, nick_name, real_name, password_hash, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        account,
        user.countryCode,
        user.phone,
        user.nickName,
        user.nickName,
        user.passwordHash,
        Date.now(),
      );
    // Read back so that the caller also gets the values the database filled in.
    return this.byId(userId)!;
  }

  setSecret(userId: string, kind: SecretKind, hash: string): void {
    // A column name cannot be a bound parameter, so it comes from the map, while the hash and the
    // user id are bound.
    this.db.prepare(`UPDATE biz_users SET ${SECRET_COLUMN[kind]} = ? WHERE user_id = ?`).run(hash, userId);
  }

  setSwitch(userId: string, which: ScreenSwitch, on: boolean): void {
    this.db
      .prepare(`UPDATE biz_users SET ${SWITCH_COLUMN[which]} = ? WHERE user_id = ?`)
      .run(on ? 1 : 0, userId);
  }

  delete(userId: string): void {
    this.db.prepare("DELETE FROM biz_users WHERE user_id = ?").run(userId);
  }

  /**
   * existsSql must take the candidate as its single parameter and return a row when it is taken.
   * The statement is prepared once and reused for each attempt.
   */
  private freshId(existsSql: string, make: () => string): string {
    const exists = this.db.prepare(existsSql);
    // Runs until a free value turns up, with no limit on attempts. For accounts, a first digit
    // from 1 to 9 and eight more allow 900 million values, so repeats are rare while few are
    // taken.
    for (;;) {
      const id = make();
      if (!exists.get(id)) return id;
    }
  }
}

/**
 * Builds text digit by digit, so leading zeros survive: digits(6) may give "004217". Callers that
 * need a number without a leading zero must put a nonzero digit in front, as the account does.
 */
function digits(n: number): string {
  let out = "";
  for (let i = 0; i < n; i++) out += randomInt(10);
  return out;
}

/**
 * Reads from the given snapshot, not from the database. The switch has no default because the
 * cases cover SecretKind completely; a null result means the secret is not set, which cannot
 * happen for "password".
 */
export function secretOf(user: BizUser, kind: SecretKind): string | null {
  switch (kind) {
    case "password":
      return user.passwordHash;
    case "secondPassword":
      return user.secondPasswordHash;
    case "screenPassword":
      return user.screenPasswordHash;
    case "gesture":
      return user.gestureHash;
  }
}
