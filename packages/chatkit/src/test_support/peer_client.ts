import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import type { RunningServer } from "@wrenfold/server";
import type { ImFixture } from "./im_fixture.ts";

/** A user's own SDK client linked in-process to `server`, signed in; the app's SDK stays as it was. */
export async function signInClient(
  server: RunningServer,
  accountId: string,
  token: string,
): Promise<ImClient> {
  const client = new ImClient();
  await client.initialize("app-key", {
    transportFactory: () => new LoopbackTransport(server.ctx.imConnect),
  });
  const login = await client.loginService.login(accountId, token);
  if (!isSuccess(login)) throw new Error(`login of ${accountId} failed: ${login.code}`);
  return client;
}

/** Another user's client on the fixture's backend. */
export function signInPeer(im: ImFixture, accountId: string, token: string): Promise<ImClient> {
  return signInClient(im.server, accountId, token);
}
