/*
 * Fills an empty business database with four linked demo users and answers their sign-in lines.
 * The constants refer to users by their index in DEMO_USERS, and the accounts made at run time
 * replace those indexes. A marker row in biz_meta tells a seeded database from one that holds
 * other users.
 */
import type { ServerContext } from "../context.ts";
import { hashSecretSync } from "./secret_hash.ts";
import { type BizUser, UserStore } from "./users.ts";

/**
 * The position in this list is the user's number in FRIENDS, MESSAGES and GROUP, so reordering
 * entries changes who is linked to whom.
 */
const DEMO_USERS = [
  { phone: "13800000001", name: "张三" },
  { phone: "13800000002", name: "李四" },
  { phone: "13800000003", name: "王五" },
  { phone: "13800000004", name: "赵六" },
] as const;
const FRIENDS: [number, number][] = [
  [0, 1],
  [0, 2],
  [1, 2],
  [1, 3],
];
/**
 * Each entry is sender, receiver, text; they are posted in this order.
 */
const MESSAGES: [number, number, string][] = [
  [0, 1, "李四，下午的评审会改到三点了"],
  [1, 0, "收到，我会准时参加"],
  [0, 1, "会议材料我已经放在共享目录里"],
  [2, 0, "张三，明天的出差安排确认了吗？"],
];
// Owner, manager, then the other members.
const GROUP = { name: "产品研发部", owner: 0, managers: [1], members: [1, 2, 3] };
const MARKER = "demo_seeded";

/**
 * Reads the users back by phone, so a demo user that no longer exists simply drops out of the
 * list.
 */
function signInLines(users: UserStore, password: string): string[] {
  return DEMO_USERS.flatMap(({ phone }) => {
    const user = users.byPhone("86", phone);
    return user ? [`${phone}  password ${password}  (${user.nickName}, account ${user.account})`] : [];
  });
}

/**
 * Seeds a small organisation once, into an empty business database: users with the demo password of the
 * settings, their IM accounts, friendships, a few messages and one group with an owner and a manager. Answers the demo sign-ins to print.
 */
export function seedDemoOrganisation(ctx: ServerContext): string[] {
  const users = new UserStore(ctx.db);
  const password = ctx.settings.demoPassword;
  // The marker is looked up before the user count: a seeded database has users too, and with the
  // checks swapped a later start would answer no sign-ins.
  const seeded = ctx.db.prepare("SELECT value FROM biz_meta WHERE key = ?").get(MARKER);
  if (seeded) return signInLines(users, password);
  if (users.count() > 0) return [];

  const { im } = ctx;
  // Hashed once, so the four users share one salt and hash and the slow scrypt work runs a single
  // time.
  const passwordHash = hashSecretSync(password);
  try {
    // User rows and marker are committed together; a throw undoes both, so the next start can try
    // again.
    ctx.db.transaction(() => {
      const created: BizUser[] = DEMO_USERS.map(({ phone, name }) => {
        const user = users.create({ countryCode: "86", phone, nickName: name, passwordHash });
        im.createAccount({ accountId: user.account, name, mobile: phone });
        return user;
      });
      const account = (i: number) => created[i]!.account;
      for (const [a, b] of FRIENDS) im.makeFriends(account(a), account(b));
      for (const [from, to, text] of MESSAGES) im.postText(account(from), account(to), text);
      im.createTeamForSeed(
        account(GROUP.owner),
        GROUP.name,
        GROUP.members.map(account),
        GROUP.managers.map(account),
      );
      ctx.db.prepare("INSERT INTO biz_meta (key, value) VALUES (?, ?)").run(MARKER, String(Date.now()));
    })();
  } catch (error) {
    // A failed seed is only logged, and the empty answer lets the caller carry on without demo
    // sign-ins.
    ctx.log.warn(`demo organisation not seeded: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  return signInLines(users, password);
}
