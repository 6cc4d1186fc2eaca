/*
 * Puts the profile and block list operations on the core's protocol. Each handler takes its
 * arguments through the typed readers, works on the account store or the `im_blocks` table, and
 * after a change pushes an event. Block list events go to the acting account alone, profile
 * changes also to accounts tied to it by friendship.
 */
import type { ImUserRow } from "./accounts.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { rerankFriendRows } from "./friend_order.ts";

export const MAX_IDS = 150;

/**
 * Fields are copied by name, so a column added to the row stays out of answers and events until it
 * is listed here.
 */
export function userRecord(row: ImUserRow) {
  return {
    accountId: row.accountId,
    name: row.name,
    avatar: row.avatar,
    sign: row.sign,
    gender: row.gender,
    email: row.email,
    birthday: row.birthday,
    mobile: row.mobile,
    serverExtension: row.serverExtension,
    createTime: row.createTime,
    updateTime: row.updateTime,
  };
}

export type UserRecord = ReturnType<typeof userRecord>;

/**
 * Direction matters: the row means that `ownerId` has blocked `targetId`, and a block the other
 * way round is not found. `get` gives undefined when no row matches.
 */
export function isBlockedBy(core: ImCore, ownerId: string, targetId: string): boolean {
  return (
    core.db.prepare("SELECT 1 FROM im_blocks WHERE owner_id = ? AND target_id = ?").get(ownerId, targetId) !==
    undefined
  );
}

/** Accounts that see profile changes of `accountId`: its friends and whoever has it as a friend. */
function profileWatchers(core: ImCore, accountId: string): string[] {
  // UNION drops duplicates, so a friend stored in both directions is told once.
  const rows = core.db
    .prepare(
      "SELECT owner_id AS id FROM im_friends WHERE friend_id = ? UNION SELECT friend_id FROM im_friends WHERE owner_id = ?",
    )
    .all(accountId, accountId) as { id: string }[];
  return [accountId, ...rows.map((r) => r.id)];
}

export function registerUsers(core: ImCore): void {
  const { accounts, db, hub } = core;
  core.protocol.registerAll({
    getUsers: ({ args }) => accounts.list(args.strList("accountIds", MAX_IDS)).map(userRecord),

    updateSelfUserProfile: ({ accountId, args }) => {
      const p = args.obj("profile");
      const row = accounts.updateProfile(accountId, {
        name: p.optStr("name", 64),
        avatar: p.optStr("avatar", 1024),
        sign: p.optStr("sign", 256),
        gender: p.optInt("gender", 0, 2),
        email: p.optStr("email", 64),
        birthday: p.optStr("birthday", 16),
        mobile: p.optStr("mobile", 32),
        serverExtension: p.optStr("serverExtension", 1024),
      });
      if (!row) throw new ImError(ImCode.notFound, "no such account");
      // Friend rows are reranked only when a name was sent, and before the event goes out.
      if (p.has("name")) rerankFriendRows(db, accountId, row.name);
      hub.push(profileWatchers(core, accountId), "userProfileChanged", [userRecord(row)]);
      return userRecord(row);
    },

    getBlockList: ({ accountId }) =>
      (
        db
          .prepare("SELECT target_id AS id FROM im_blocks WHERE owner_id = ? ORDER BY create_time")
          .all(accountId) as { id: string }[]
      ).map((r) => r.id),

    addUserToBlockList: ({ accountId, args }) => {
      const target = args.str("accountId", 64);
      const row = accounts.get(target);
      // Blocking oneself is refused with the same error as an unknown account.
      if (!row || target === accountId) throw new ImError(ImCode.notFound, "no such account");
      db.prepare("INSERT OR IGNORE INTO im_blocks (owner_id, target_id, create_time) VALUES (?, ?, ?)").run(
        accountId,
        target,
        Date.now(),
      );
      hub.push([accountId], "blockListAdded", userRecord(row));
      return null;
    },

    removeUserFromBlockList: ({ accountId, args }) => {
      const target = args.str("accountId", 64);
      // Removing a target that was not blocked deletes nothing, yet the event still goes out. It
      // carries the bare id, whereas the added event carries a whole user record.
      db.prepare("DELETE FROM im_blocks WHERE owner_id = ? AND target_id = ?").run(accountId, target);
      hub.push([accountId], "blockListRemoved", target);
      return null;
    },
  });
}
