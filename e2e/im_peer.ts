import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import { demoLoginRecord } from "./backend_calls.ts";

/** The parts of the business login record that the browser tests read. */
export interface LoginRecord {
  account: string;
  nick_name: string;
  detail: { accountIdIm: string; im_access_token: string };
}

/** The member of `record` signed in on an SDK client of its own, linked to the backend in-process. */
export async function sdkClient(backend: RunningServer, record: LoginRecord): Promise<ImClient> {
  const client = new ImClient();
  await client.initialize("app-key", {
    transportFactory: () => new LoopbackTransport(backend.ctx.imConnect),
  });
  const login = await client.loginService.login(record.detail.accountIdIm, record.detail.im_access_token);
  if (!isSuccess(login)) throw new Error(`login failed: ${login.code}`);
  return client;
}

/**
 * 王五 (demo member 2) on an SDK client of his own, a second device beside the app's members, and the demo group
 * "产品研发部" that he shares with them.
 */
export async function wangWithDemoGroup(
  backend: RunningServer,
): Promise<{ wang: LoginRecord; wangSdk: ImClient; teamId: string }> {
  const wang = (await demoLoginRecord(backend, 2)) as unknown as LoginRecord;
  const wangSdk = await sdkClient(backend, wang);
  const group = (await wangSdk.teamService.getJoinedTeamList()).data?.find((t) => t.name === "产品研发部");
  if (!group) throw new Error("no demo group");
  return { wang, wangSdk, teamId: group.teamId };
}

/** The backend is shared with the worker's other tests: aliases given to friends there would rename people here. */
export async function clearFriendAliases(client: ImClient): Promise<void> {
  for (const friend of (await client.friendService.getFriendList()).data ?? []) {
    if (friend.alias) await client.friendService.setFriendInfo(friend.accountId, { alias: "" });
  }
}
