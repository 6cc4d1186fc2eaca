/*
 * Drives the upload operations through a raw client against a freshly started server: one account
 * fills its eight upload slots, is refused a ninth, then signs in over a new link and completes an
 * upload there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";
import { ImCode } from "./errors.ts";

describe("IM file uploads", () => {
  let stop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await stop?.();
    stop = undefined;
  });

  it("limits open uploads per account, and those of a lost link stop counting", async () => {
    const t = await startTestServer();
    stop = () => t.stop();
    const { token } = t.server.ctx.im.createAccount({ accountId: "alice", name: "Alice" });
    const signIn = async () => {
      const c = new RawClient(t.server.ctx.imConnect);
      expect((await c.call("login", { accountId: "alice", token })).code).toBe(200);
      return c;
    };
    const begin = (c: RawClient) => c.call("uploadBegin", { size: 4, name: "a.txt" });

    const first = await signIn();
    for (let i = 0; i < 8; i++) expect((await begin(first)).code).toBe(200);
    expect((await begin(first)).code).toBe(ImCode.forbidden);

    // The eight uploads are left unfinished here. If they still counted after the link closed, the
    // begin below would get forbidden instead of 200.
    first.close();
    const again = await signIn();
    const started = await begin(again);
    expect(started.code).toBe(200);
    const { uploadId } = started.data as { uploadId: string };
    // The text is four bytes, the size announced in begin, so uploadEnd finds the upload complete.
    await again.call("uploadChunk", { uploadId, data: Buffer.from("wren").toString("base64") });
    expect(await again.call("uploadEnd", { uploadId })).toMatchObject({ code: 200, data: { size: 4 } });
  });
});
