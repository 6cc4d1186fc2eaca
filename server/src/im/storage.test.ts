import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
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

    first.close();
    const again = await signIn();
    const started = await begin(again);
    expect(started.code).toBe(200);
    const { uploadId } = started.data as { uploadId: string };
    await again.call("uploadChunk", { uploadId, data: Buffer.from("wren").toString("base64") });
    expect(await again.call("uploadEnd", { uploadId })).toMatchObject({ code: 200, data: { size: 4 } });
  });

  it("writes chunks to disk as they come; an upload cut off, overrun or short leaves no partial file", async () => {
    const t = await startTestServer();
    stop = () => t.stop();
    const { token } = t.server.ctx.im.createAccount({ accountId: "alice", name: "Alice" });
    const c = new RawClient(t.server.ctx.imConnect);
    await c.call("login", { accountId: "alice", token });
    const filesDir = join(t.dataDir, "files");
    const partials = () => readdirSync(filesDir).filter((name) => name.endsWith(".part"));
    const chunk = (uploadId: string, text: string) =>
      c.call("uploadChunk", { uploadId, data: Buffer.from(text).toString("base64") });
    const begin = async (size: number) =>
      ((await c.call("uploadBegin", { size, name: "a.txt" })).data as { uploadId: string }).uploadId;

    const overrun = await begin(4);
    expect((await chunk(overrun, "wrenfold")).code).toBe(ImCode.oversized);
    const short = await begin(8);
    await chunk(short, "wren");
    expect((await c.call("uploadEnd", { uploadId: short })).code).toBe(ImCode.badArgs);
    const cut = await begin(8);
    await chunk(cut, "wren");
    await vi.waitFor(() => expect(partials()).toHaveLength(1));
    c.close();
    await vi.waitFor(() => expect(partials()).toEqual([]));
  });
});
