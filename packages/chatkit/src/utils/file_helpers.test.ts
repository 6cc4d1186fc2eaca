/*
 * Checks the MD5 helper and the downloaded-file test against one in-memory file store. The hash
 * cases pass that store directly, while the message cases reach it through the SDK client that
 * `beforeAll` installs, so files written here are the ones `isFileDownload` looks up.
 */
import { MemoryFileStore } from "@wrenfold/device";
import { ImClient, type ImMessage, MessageCreator, setImSdk } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileHash } from "./file_hash.ts";
import { ImMessageEXT } from "./im_message_ext.ts";

const files = new MemoryFileStore();

/**
 * Unwraps a creator's result, so a message that could not be built fails at set-up and not as a
 * misleading `false` from the check under test.
 */
async function made(result: Promise<{ data?: ImMessage }>): Promise<ImMessage> {
  const message = (await result).data;
  if (!message) throw new Error("message not created");
  return message;
}

describe("FileHash.md5", () => {
  it("digests the bytes in lowercase hex, and gives the empty text for no file", async () => {
    await files.write("/data/hello.txt", "hello");
    expect(await FileHash.md5("/data/hello.txt", files)).toBe("5d41402abc4b2a76b9719d911017c592");
    expect(await FileHash.md5("/data/missing.txt", files)).toBe("");
    // A path that climbs out of the store reads as no file and does not reject.
    expect(await FileHash.md5("../outside", files)).toBe("");
  });
});

describe("ImMessageEXT.isFileDownload", () => {
  beforeAll(async () => {
    const client = new ImClient();
    await client.initialize("app-key", { serverUrl: "ws://127.0.0.1:9", fileStore: files });
    setImSdk(client);
    await files.write("/data/photo.png", new Uint8Array([1, 2, 3]));
  });

  afterAll(() => setImSdk(undefined));

  it.each([
    ["an image whose file is there", () => MessageCreator.createImageMessage("/data/photo.png"), true],
    [
      "a file message whose file was deleted",
      () => MessageCreator.createFileMessage("/data/gone.pdf"),
      false,
    ],
    ["a text message", () => MessageCreator.createTextMessage("hi"), false],
  ])("%s", async (_, create, downloaded) => {
    expect(await ImMessageEXT.isFileDownload(await made(create()))).toBe(downloaded);
  });

  it("is false for an attachment without a local path", async () => {
    const message = await made(MessageCreator.createFileMessage("/data/photo.png"));
    // The original path names a stored file, so `false` here can come only from the missing
    // `path`.
    message.attachment = { url: "https://files.example/photo.png" };
    expect(await ImMessageEXT.isFileDownload(message)).toBe(false);
  });
});
