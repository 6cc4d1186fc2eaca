/*
 * Keeps friendships and friend applications in the database and answers the operations clients
 * call on them. A friendship is two rows, one per side, each with its own alias and rank;
 * `befriend` writes the pair and `deleteFriend` removes it. An application leaves the pending
 * state when the recipient decides it or when it grows too old. No timer does the latter: the
 * operations that depend on the pending state call `expirePending` before they read. Writes come
 * first and the hub pushes after them, so that a pushed record is read back from the rows as they
 * now stand.
 */
import type { ImUserRow } from "./accounts.ts";
import type { Args } from "./args.ts";
import type { ImCore } from "./core.ts";
import { ImCode, ImError } from "./errors.ts";
import { friendRank, rankLetter } from "./friend_order.ts";
import { isBlockedBy, MAX_IDS, userRecord } from "./users.ts";

/**
 * These numbers are stored in rows and sent to clients, so changing one gives existing
 * applications another meaning. Just `init` counts as pending: both expiry and a decision start
 * from it, while `directAdd` rows are never decided.
 */
export const FriendApplicationStatus = { init: 0, agreed: 1, rejected: 2, expired: 3, directAdd: 4 } as const;
/**
 * Seven days, 604,800,000 ms, in the same unit as the `Date.now()` timestamps it is subtracted
 * from.
 */
export const FRIEND_APPLICATION_TTL_MS = 7 * 24 * 3600 * 1000;
const ADD_MODE_DIRECT = 1;
const MAX_FRIEND_PAGE = 1000;
// The order friends were made in; the id makes it total, so that a page can go on after a friend.
const FRIEND_ORDER = "ORDER BY create_time, friend_id";

/** A total order of the friend list and how a page's `after` names a place in it. */
interface ListOrder {
  /**
   * `by` and `after` have to use the same columns in the same order, or pages would skip or repeat
   * friends.
   */
  by: string;
  after: string;
  /**
   * Gives one value for each placeholder in `after`, in the same order.
   */
  place: (after: Args) => (string | number)[];
}

const MADE_ORDER: ListOrder = {
  by: FRIEND_ORDER,
  after: "(create_time, friend_id) > (?, ?)",
  // SQLite compares the pair from left to right: after (100, "b") come (100, "c") and (101, "a"),
  // but not (100, "a") or the named friend itself. The values alone mark the place, so paging goes
  // on even if that friend was deleted meanwhile.
  place: (after) => [after.int("createTime"), after.str("accountId", 64)],
};

// The A–Z list: by the initial of the shown name, then in the order friends were made in.
const INDEX_ORDER: ListOrder = {
  by: "ORDER BY index_rank, create_time, friend_id",
  after: "(index_rank, create_time, friend_id) > (?, ?, ?)",
  // After rank 2 and time 500, the rest of rank 2 made later than 500 comes first, then rank 3 and
  // up.
  place: (after) => [after.int("indexRank"), after.int("createTime"), after.str("accountId", 64)],
};

interface ApplicationRow {
  id: number;
  applicantAccountId: string;
  recipientAccountId: string;
  operatorAccountId: string;
  postscript: string;
  status: number;
  timestamp: number;
  read: number;
}

/**
 * The column aliases give rows the field names of `ApplicationRow`. Callers append their own
 * WHERE.
 */
const SELECT_APPLICATION = `SELECT id, applicant_id AS applicantAccountId, recipient_id AS recipientAccountId,
  operator_id AS operatorAccountId, postscript, status, timestamp, read FROM im_friend_applications`;

/**
 * Clients get no row id, which is why a decision finds its application by applicant and recipient.
 * The stored 0 or 1 of `read` becomes a boolean.
 */
function applicationRecord(row: ApplicationRow) {
  const { id: _id, read, ...rest } = row;
  return { ...rest, read: read === 1 };
}

/**
 * Moves just the applications still pending, so decided ones keep their status however old they
 * are. The comparison is strict: one exactly seven days old is still pending.
 */
function expirePending(core: ImCore): void {
  core.db
    .prepare("UPDATE im_friend_applications SET status = ? WHERE status = ? AND timestamp < ?")
    .run(
      FriendApplicationStatus.expired,
      FriendApplicationStatus.init,
      Date.now() - FRIEND_APPLICATION_TTL_MS,
    );
}

interface FriendRow {
  id: string;
  alias: string;
  createTime: number;
  updateTime: number;
  indexRank: number;
}

/**
 * Ends inside a WHERE, so callers extend it with AND or an ORDER BY, and the owner id has to be
 * the first value bound.
 */
const FRIEND_ROWS = `SELECT friend_id AS id, alias, create_time AS createTime, update_time AS updateTime,
  index_rank AS indexRank FROM im_friends WHERE owner_id = ?`;

/**
 * The initial comes from the stored rank and not from the name, for instance 0 gives "A" and 26
 * gives "#". Whatever changes the shown name must therefore update `index_rank` too.
 */
function recordOf(row: FriendRow, user: ImUserRow) {
  return {
    accountId: row.id,
    alias: row.alias,
    userProfile: userRecord(user),
    initial: rankLetter(row.indexRank),
    createTime: row.createTime,
    updateTime: row.updateTime,
  };
}

export function friendRecord(core: ImCore, ownerId: string, friendId: string) {
  const row = core.db.prepare(`${FRIEND_ROWS} AND friend_id = ?`).get(ownerId, friendId) as
    | FriendRow
    | undefined;
  const user = core.accounts.get(friendId);
  // Undefined when the friendship or the account is missing; `getFriendByIds` filters such results
  // out.
  return row && user && recordOf(row, user);
}

/** A page of the owner's friend rows in `order`, after the place the arguments' `after` gives if any. */
function pageRows(core: ImCore, ownerId: string, args: Args, order: ListOrder) {
  const limit = args.optInt("limit", 1, MAX_FRIEND_PAGE) ?? MAX_FRIEND_PAGE;
  const after = args.has("after") ? args.obj("after") : undefined;
  // Asks for one row more than the page holds. With a limit of 2 and three rows left it gets 3,
  // returns 2 and is not finished; with two rows left it gets 2 and is finished, without a COUNT
  // query.
  const rows = (
    after
      ? core.db
          .prepare(`${FRIEND_ROWS} AND ${order.after} ${order.by} LIMIT ?`)
          .all(ownerId, ...order.place(after), limit + 1)
      : core.db.prepare(`${FRIEND_ROWS} ${order.by} LIMIT ?`).all(ownerId, limit + 1)
  ) as FriendRow[];
  return { page: rows.slice(0, limit), finished: rows.length <= limit };
}

/** The records of a page of friend rows, their users read at once. */
function friendRecords(core: ImCore, rows: readonly FriendRow[]) {
  const users = new Map(core.accounts.list(rows.map((r) => r.id)).map((u) => [u.accountId, u]));
  // Goes through the rows, not the users, so the list order holds whatever order the accounts came
  // in. A row whose account is missing is dropped, so a page can hold fewer records than its limit
  // without being the last.
  return rows.flatMap((row) => {
    const user = users.get(row.id);
    return user ? [recordOf(row, user)] : [];
  });
}

export function isFriend(core: ImCore, ownerId: string, friendId: string): boolean {
  return (
    core.db
      .prepare("SELECT 1 FROM im_friends WHERE owner_id = ? AND friend_id = ?")
      .get(ownerId, friendId) !== undefined
  );
}

/** Makes both accounts friends of each other and tells their clients. */
export function befriend(core: ImCore, a: string, b: string): void {
  // One time for both rows, so the two sides agree on when the friendship was made.
  const now = Date.now();
  // OR IGNORE passes over a row that a uniqueness rule refuses, which leaves an existing friend's
  // alias and times as they were.
  const insert = core.db.prepare(
    "INSERT OR IGNORE INTO im_friends (owner_id, friend_id, alias, create_time, update_time, index_rank) VALUES (?, ?, '', ?, ?, ?)",
  );
  // Each row is ranked by the other account's name, as a new friend has no alias yet: a friend
  // named "bob" gets rank 1.
  insert.run(a, b, now, now, friendRank("", core.accounts.get(b)?.name, b));
  insert.run(b, a, now, now, friendRank("", core.accounts.get(a)?.name, a));
  // The sides need separate pushes, since each record shows the friendship from its owner's view.
  core.hub.push([a], "friendAdded", friendRecord(core, a, b));
  core.hub.push([b], "friendAdded", friendRecord(core, b, a));
}

export function registerFriends(core: ImCore): void {
  const { db, hub, accounts } = core;
  const requireAccount = (id: string) => {
    if (!accounts.exists(id)) throw new ImError(ImCode.notFound, "no such account");
  };

  // Settles the newest pending application from this applicant to this recipient, and throws when
  // there is none, for example because it expired or was decided before. Callers rely on that
  // throw to stop before any further effect.
  const decide = (recipient: string, applicant: string, status: number, postscript: string) => {
    expirePending(core);
    const pending = db
      .prepare(
        `${SELECT_APPLICATION} WHERE applicant_id = ? AND recipient_id = ? AND status = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(applicant, recipient, FriendApplicationStatus.init) as ApplicationRow | undefined;
    if (!pending) throw new ImError(ImCode.friendApplicationHandled, "application already handled");
    db.prepare("UPDATE im_friend_applications SET status = ?, operator_id = ?, read = 1 WHERE id = ?").run(
      status,
      recipient,
      pending.id,
    );
    // `pending` was read before the UPDATE, so the changed fields are set again here and must stay
    // in step with it. An empty reply falls back to the applicant's own postscript.
    return {
      ...applicationRecord(pending),
      status,
      operatorAccountId: recipient,
      postscript: postscript || pending.postscript,
      read: true,
    };
  };

  core.protocol.registerAll({
    getFriendList: ({ accountId }) =>
      friendRecords(core, db.prepare(`${FRIEND_ROWS} ${FRIEND_ORDER}`).all(accountId) as FriendRow[]),

    // A page of the same list after a given friend, so that a long list goes in pages between other requests.
    getFriendListAfter: ({ accountId, args }) => {
      const { page, finished } = pageRows(core, accountId, args, MADE_ORDER);
      return { friendList: friendRecords(core, page), finished };
    },

    // The same friends in A–Z order, a page after a cursor that the page before handed out: a friend
    // renamed meanwhile moves, so the cursor holds the last row's place rather than naming the friend.
    getFriendListByIndex: ({ accountId, args }) => {
      const { page, finished } = pageRows(core, accountId, args, INDEX_ORDER);
      // Taken from the rows rather than the records, so the cursor is right even when the last row
      // has no account. An empty page gives no cursor.
      const last = page.at(-1);
      return {
        friendList: friendRecords(core, page),
        finished,
        next: last && { indexRank: last.indexRank, createTime: last.createTime, accountId: last.id },
      };
    },

    // Ids that are not friends are left out, so the answer can be shorter than the request,
    // whereas `checkFriend` has a key for each id asked.
    getFriendByIds: ({ accountId, args }) =>
      args
        .strList("accountIds", MAX_IDS)
        .map((id) => friendRecord(core, accountId, id))
        .filter((f) => f !== undefined),

    checkFriend: ({ accountId, args }) =>
      Object.fromEntries(
        args.strList("accountIds", MAX_IDS).map((id) => [id, isFriend(core, accountId, id)]),
      ),

    addFriend: ({ accountId, args }) => {
      const target = args.str("accountId", 64);
      requireAccount(target);
      if (target === accountId) throw new ImError(ImCode.badArgs, "cannot add yourself");
      // Whoever blocked the caller gets no request from it, and is not made its friend.
      if (isBlockedBy(core, target, accountId)) throw new ImError(ImCode.blocked, "blocked by the receiver");
      const params = args.obj("params");
      const postscript = params.optStr("postscript", 256) ?? "";
      // A missing `addMode`, or one other than 1, leaves the application pending for the recipient
      // to decide.
      const direct = params.optInt("addMode") === ADD_MODE_DIRECT;
      const now = Date.now();
      const status = direct ? FriendApplicationStatus.directAdd : FriendApplicationStatus.init;
      const id = Number(
        db
          .prepare(
            `INSERT INTO im_friend_applications (applicant_id, recipient_id, operator_id, postscript, status, timestamp)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(accountId, target, accountId, postscript, status, now).lastInsertRowid,
      );
      // Read back from the table because the INSERT leaves `read` to the column's default.
      const row = db.prepare(`${SELECT_APPLICATION} WHERE id = ?`).get(id) as ApplicationRow;
      hub.push([target], "friendAddApplication", applicationRecord(row));
      // Comes after the application's push, so the target hears of the application before
      // `friendAdded`.
      if (direct) befriend(core, accountId, target);
      return null;
    },

    deleteFriend: ({ accountId, args }) => {
      const target = args.str("accountId", 64);
      // One statement takes both directions, so no friendship is left on one side alone.
      db.prepare(
        "DELETE FROM im_friends WHERE (owner_id = ? AND friend_id = ?) OR (owner_id = ? AND friend_id = ?)",
      ).run(accountId, target, target, accountId);
      hub.push([accountId], "friendDeleted", target);
      hub.push([target], "friendDeleted", accountId);
      return null;
    },

    setFriendInfo: ({ accountId, args }) => {
      const target = args.str("accountId", 64);
      const alias = args.obj("params").optStr("alias", 64);
      if (!isFriend(core, accountId, target)) throw new ImError(ImCode.notFound, "not a friend");
      // A missing alias changes nothing, while an empty one clears it and ranks the friend by
      // account name again. With alias "Zoe" the rank is 25; cleared, for an account named "Ann",
      // it is 0.
      if (alias !== undefined) {
        db.prepare(
          "UPDATE im_friends SET alias = ?, update_time = ?, index_rank = ? WHERE owner_id = ? AND friend_id = ?",
        ).run(alias, Date.now(), friendRank(alias, accounts.get(target)?.name, target), accountId, target);
      }
      hub.push([accountId], "friendInfoChanged", friendRecord(core, accountId, target));
      return null;
    },

    getAddApplicationList: ({ accountId, args }) => {
      expirePending(core);
      const offset = args.optInt("offset", 0) ?? 0;
      const limit = args.optInt("limit", 1, 200) ?? 50;
      const statuses = args.has("status") ? args.intList("status", 5) : [];
      // One placeholder per status, so [0, 1] gives `AND status IN (?,?)` and the values
      // themselves are bound. No statuses means no filter, as an empty list would match nothing.
      const statusFilter = statuses.length > 0 ? `AND status IN (${statuses.map(() => "?").join(",")})` : "";
      const rows = db
        .prepare(
          `${SELECT_APPLICATION} WHERE (recipient_id = ? OR applicant_id = ?) AND cleared = 0 ${statusFilter}
           ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(accountId, accountId, ...statuses, limit + 1, offset) as ApplicationRow[];
      const infos = rows.slice(0, limit).map(applicationRecord);
      // The returned offset is where the next page starts: from offset 50 with 50 records sent, it
      // is 100.
      return { infos, offset: offset + infos.length, finished: rows.length <= limit };
    },

    acceptAddApplication: ({ accountId, args }) => {
      const app = args.obj("application");
      const applicant = app.str("applicantAccountId", 64);
      const decided = decide(accountId, applicant, FriendApplicationStatus.agreed, "");
      // Runs after `decide`, so without a pending application nobody becomes a friend. The
      // `friendAdded` push is also how the applicant learns of the acceptance.
      befriend(core, accountId, applicant);
      return decided;
    },

    rejectAddApplication: ({ accountId, args }) => {
      const app = args.obj("application");
      const applicant = app.str("applicantAccountId", 64);
      const decided = decide(
        accountId,
        applicant,
        FriendApplicationStatus.rejected,
        args.optStr("postscript", 256) ?? "",
      );
      hub.push([applicant], "friendAddRejected", decided);
      return decided;
    },

    // Rows are marked, not deleted; the list and the unread count pass over marked ones.
    clearAllAddApplication: ({ accountId }) => {
      db.prepare(
        "UPDATE im_friend_applications SET cleared = 1 WHERE recipient_id = ? OR applicant_id = ?",
      ).run(accountId, accountId);
      return null;
    },

    setAddApplicationRead: ({ accountId }) => {
      db.prepare("UPDATE im_friend_applications SET read = 1 WHERE recipient_id = ?").run(accountId);
      return null;
    },

    getAddApplicationUnreadCount: ({ accountId }) => {
      // The count takes in pending applications alone, so those past their time must leave that
      // state first.
      expirePending(core);
      const row = db
        .prepare(
          "SELECT COUNT(*) AS n FROM im_friend_applications WHERE recipient_id = ? AND read = 0 AND cleared = 0 AND status = ?",
        )
        .get(accountId, FriendApplicationStatus.init) as { n: number };
      return row.n;
    },
  });
}
