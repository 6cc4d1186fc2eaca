import { ImClient, isSuccess, LoopbackTransport } from "@wrenfold/im-sdk";
import type { ImFixture } from "./im_fixture.ts";

/** Another user's own SDK client on the fixture's backend, signed in; the app's SDK stays as it was. */
export async function signInPeer(im: ImFixture, accountId: string, token: string): Promise<ImClient> {
  const client = new ImClient();
  await client.initialize("app-key", {
    transportFactory: () => new LoopbackTransport(im.server.ctx.imConnect),
  });
  const login = await client.loginService.login(accountId, token);
  if (!isSuccess(login)) throw new Error(`login of ${accountId} failed: ${login.code}`);
  return client;
}
