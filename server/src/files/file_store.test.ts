/*
 * Sends files in over the IM connection and fetches them back over HTTP, to pin down the type and
 * headers each one is served with. One server and one logged-in client are set up once and shared
 * by all the rows. Each row stores its own file, so the rows do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RawClient, startTestServer } from "../test_support/raw_client.ts";

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

let t: TestServer;
let uploader: RawClient;

beforeAll(async () => {
  t = await startTestServer();
  const { token } = t.server.ctx.im.createAccount({ accountId: "mallory", name: "Mallory" });
  uploader = new RawClient(t.server.ctx.imConnect);
  await uploader.call("login", { accountId: "mallory", token });
});
afterAll(() => t.stop());

/** Uploads the text under the name and type the uploader chose, and answers its address. */
async function upload(name: string, mime: string, text: string): Promise<string> {
  // The size announced is counted in bytes, not characters: "笔记" is two characters but six bytes
  // in UTF-8.
  const bytes = Buffer.from(text);
  const begun = await uploader.call("uploadBegin", { size: bytes.length, name, mime });
  const { uploadId } = begun.data as { uploadId: string };
  await uploader.call("uploadChunk", { uploadId, data: bytes.toString("base64") });
  const ended = await uploader.call("uploadEnd", { uploadId });
  return (ended.data as { url: string }).url;
}

describe("serving uploaded files", () => {
  // Each row gives name, declared type, content and expected type. `servedType` lowercases the
  // type and cuts its parameters, so "audio/webm;codecs=opus" goes out as "audio/webm"; only
  // text/plain keeps its charset. "image/svg+xml" fits the image pattern and is turned into bytes
  // by the separate svg/xml test.
  it.each([
    ["page.html", "text/html", "<script>alert(document.cookie)</script>", "application/octet-stream"],
    ["page.html", "TEXT/HTML; charset=utf-8", "<script>1</script>", "application/octet-stream"],
    [
      "drawing.svg",
      "image/svg+xml",
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
      "application/octet-stream",
    ],
    ["page.xhtml", "application/xhtml+xml", "<html/>", "application/octet-stream"],
    ["data.xml", "text/xml", "<a/>", "application/octet-stream"],
    ["code.js", "application/javascript", "alert(1)", "application/octet-stream"],
    ["code.mjs", "text/javascript", "alert(1)", "application/octet-stream"],
    ["nothing", "", "?", "application/octet-stream"],
    ["photo.png", "image/png", "\x89PNG", "image/png"],
    ["voice.aac", "audio/aac", "aac", "audio/aac"],
    ["voice.webm", "audio/webm;codecs=opus", "webm", "audio/webm"],
    ["clip.mp4", "video/mp4", "mp4", "video/mp4"],
    ["notes.txt", "text/plain; charset=utf-8", "笔记", "text/plain; charset=utf-8"],
    ["paper.pdf", "application/pdf", "%PDF", "application/pdf"],
  ])("%s sent as %j goes out as %s, without sniffing and in a sandbox", async (name, mime, text, served) => {
    const url = await upload(name, mime, text);
    const answer = await fetch(new URL(url, t.server.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe(served);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    const policy = answer.headers.get("content-security-policy") ?? "";
    // Directives are compared whole and in any order, so "sandbox allow-scripts" would not pass
    // for "sandbox".
    expect(policy.split(/;\s*/)).toEqual(expect.arrayContaining(["sandbox", "default-src 'none'"]));
    // A script-src directive would take the place of default-src 'none' for scripts.
    expect(policy).not.toMatch(/script-src/);
    expect(answer.headers.get("content-disposition")).toMatch(/^attachment;/);
    expect(await answer.text()).toBe(text);
  });
});
