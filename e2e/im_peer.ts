import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";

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

/** The backend is shared with the worker's other tests: aliases given to friends there would rename people here. */
export async function clearFriendAliases(client: ImClient): Promise<void> {
  for (const friend of (await client.friendService.getFriendList()).data ?? []) {
    if (friend.alias) await client.friendService.setFriendInfo(friend.accountId, { alias: "" });
  }
}
