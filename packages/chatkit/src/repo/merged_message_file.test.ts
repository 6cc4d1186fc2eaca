/*
 * Follows the file behind a merged forward from building its text, through upload with a digest,
 * to download and reading back on another user's client. Setup signs in ann and bob, has them
 * exchange two messages and keeps these as the history that the tests share. Tests that need an
 * odd file upload raw text directly and point a MergedMessage at it. Files live in an in-memory
 * store that lasts for the whole run, so downloads use different carrier ids to stay apart.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { fileStore, MemoryFileStore, setFileStore } from "@wrenfold/device";
import { type ImMessage, ImMessageType, isSuccess, MessageCreator } from "@wrenfold/im-sdk";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MergedMessage } from "../model/merged_message.ts";
import { type KitTestUser, KitTestWorld } from "../test_support/kit_test_world.ts";
import {
  createForwardMessageListFileDetail,
  getMessagesFromMergedMessage,
  type MergedSenderLookup,
  uploadMergedMessageFile,
} from "./merged_message_file.ts";

let world: KitTestWorld;
let ann: KitTestUser;
let bob: KitTestUser;
let history: ImMessage[];

/** Stands in for the contact provider: the SDK's user records of known accounts. */
const senders: MergedSenderLookup = async (accountId) => {
  // An account without a record gives undefined, and the file then names the sender by the bare
  // id, as for "ghost" below.
  const users = await bob.client.userService.getUserList([accountId]);
  const user = users.data?.[0];
  return user ? { user } : undefined;
};

beforeAll(async () => {
  // Replaced before anything writes a file, so the files made here stay in memory; `afterAll`
  // takes the replacement away again.
  setFileStore(new MemoryFileStore());
  world = await KitTestWorld.start();
  ann = await world.signedIn("ann", "Ann", "http://avatars/ann.png");
  // Bob has no avatar, so the file must carry null for it, and his nick there is his account id.
  bob = await world.signedIn("bob", "");
  history = [];
  // The first body contains a line break on purpose: the file is split at line breaks when read,
  // yet this message must still fill one line.
  for (const [from, to, body] of [
    [ann, "bob", "first\nline"],
    [bob, "ann", "second"],
  ] as const) {
    const created = (await MessageCreator.createTextMessage(body)).data!;
    const sent = await from.client.messageService.sendMessage(
      { ...created, serverExtension: '{"imAitMsg":{}}' },
      `${from.accountId}|1|${to}`,
    );
    // The two were sent under different conversation ids, "ann|1|bob" and "bob|1|ann". The file
    // keeps messages of the first one's conversation, so both are put under one id.
    history.push({ ...sent.data!.message, conversationId: "bob|1|ann" });
  }
});

afterAll(async () => {
  await world.stop();
  setFileStore(undefined);
});

/**
 * The carrier's client id is set after construction and decides the name of the downloaded file.
 */
function merged(url: string, digest: string | undefined, carrierClientId: string): MergedMessage {
  const body = new MergedMessage("ann", "Ann", url, digest, 1, []);
  body.carrierClientId = carrierClientId;
  return body;
}

/**
 * Uploads any text without going through the file builder. The digest is taken from the same
 * bytes, so a test can pass the digest check and reach the checks behind it. Each call overwrites
 * `/data/raw`, so calls have to be awaited one after another.
 */
async function uploadText(text: string): Promise<{ url: string; md5: string }> {
  const bytes = new TextEncoder().encode(text);
  await fileStore().write("/data/raw", bytes);
  const task = await bob.client.storageService.createUploadFileTask({ filePath: "/data/raw" });
  const url = await bob.client.storageService.uploadFile(task.data!);
  return { url: url.data!, md5: bytesToHex(md5(bytes)) };
}

describe("merged-forward file", () => {
  it("writes a header and one line per kept message (notifications, AV chats and robot messages left out), with nick and avatar in place of the extension", async () => {
    // Sender and conversation stay those of the first message, so the type alone decides whether a
    // copy is kept.
    const ofType = (messageClientId: string, messageType: ImMessageType): ImMessage => ({
      ...history[0]!,
      messageClientId,
      messageType,
    });
    const leftOut = [
      ofType("n1", ImMessageType.notification),
      ofType("v1", ImMessageType.avChat),
      ofType("r1", ImMessageType.robot),
    ];
    const call = ofType("c1", ImMessageType.call);
    // Differs from the first message in its conversation, which is enough to drop it. The ghost
    // message stays in the conversation but has a sender the lookup does not find.
    const elsewhere: ImMessage = { ...history[0]!, messageClientId: "x1", conversationId: "bob|1|cat" };
    const ghost: ImMessage = { ...history[1]!, messageClientId: "g1", senderId: "ghost" };
    const file = await createForwardMessageListFileDetail(
      [...history, ...leftOut, call, elsewhere, ghost],
      senders,
    );
    const lines = file.data!.split("\n");
    // Eight messages go in; three fall out by type and one by conversation, which leaves 4. With
    // the header that makes 5 lines, so the line break inside the first body did not split its
    // message.
    expect(lines[0]).toBe('{"version":0,"terminal":3,"message_count":4}');
    expect(lines).toHaveLength(5);
    expect(lines.slice(1).map((l) => JSON.parse(l).messageClientId)).toEqual([
      history[0]!.messageClientId,
      history[1]!.messageClientId,
      "c1",
      "g1",
    ]);
    // The extension is a JSON string inside the JSON line, so it is compared as text, including
    // the order of its keys.
    const extensions = lines.slice(1).map((l) => JSON.parse(l).serverExtension);
    expect(extensions).toEqual([
      '{"mergedMessageNickKey":"Ann","mergedMessageAvatarKey":"http://avatars/ann.png"}',
      '{"mergedMessageNickKey":"bob","mergedMessageAvatarKey":null}',
      '{"mergedMessageNickKey":"Ann","mergedMessageAvatarKey":"http://avatars/ann.png"}',
      '{"mergedMessageNickKey":"ghost","mergedMessageAvatarKey":null}',
    ]);
    // The builder changes a copy, so the caller's message still has the extension it was sent
    // with.
    expect(history[0]!.serverExtension).toBe('{"imAitMsg":{}}');
  });

  it.each([
    { name: "no messages", list: [], error: "message is empty" },
    {
      name: "no conversation",
      list: [{ messageClientId: "a", createTime: 1, messageType: ImMessageType.text }],
      error: "sessionId is null",
    },
  ])("refuses $name", async ({ list, error }) => {
    // Both refusals come before a sender is looked up; the second list has no sender id either,
    // yet the conversation error is the one reported.
    expect(await createForwardMessageListFileDetail(list, senders)).toEqual({ code: -1, error });
  });

  it("uploads the file with its MD5, leaves no local copy, and reads the messages back on another device", async () => {
    const uploaded = await uploadMergedMessageFile(history, senders, ann.client.storageService);
    expect(isSuccess(uploaded)).toBe(true);
    // The uploaded file is gone locally, so its text is built again to check the digest. This
    // works because the same messages and senders give the same text.
    const text = (await createForwardMessageListFileDetail(history, senders)).data!;
    expect(uploaded.data!.md5).toBe(bytesToHex(md5(new TextEncoder().encode(text))));
    // Has to come before the download below, which leaves a file with the same prefix in this
    // folder.
    expect((await fileStore().list("/data")).filter((p) => p.includes("multiForward"))).toEqual([]);

    const read = await getMessagesFromMergedMessage(
      merged(uploaded.data!.url, uploaded.data!.md5, "carrier_1"),
      bob.client.storageService,
    );
    expect(read.data!.map((m) => [m.text, m.senderId])).toEqual([
      ["first\nline", "ann"],
      ["second", "bob"],
    ]);
    // The downloaded copy stays, unlike the uploaded one. This id has only letters, digits and an
    // underscore, so it enters the name unchanged.
    expect(await fileStore().exists("/data/multiForwardcarrier_1")).toBe(true);
  });

  it("gives uploads started in the same moment files of their own", async () => {
    const lists = [history.slice(0, 1), history.slice(1)];
    // Both uploads may read the same clock time t; the second then takes t + 1. With a shared name
    // one text would overwrite the other, and a digest would belong to the wrong list.
    const uploads = await Promise.all(
      lists.map((l) => uploadMergedMessageFile(l, senders, ann.client.storageService)),
    );
    for (const [i, list] of lists.entries()) {
      const text = (await createForwardMessageListFileDetail(list, senders)).data!;
      expect(uploads[i]!.data!.md5).toBe(bytesToHex(md5(new TextEncoder().encode(text))));
    }
  });

  it("refuses a file whose digest differs and one that holds only its header", async () => {
    const headerOnly = await uploadText('{"version":0,"terminal":3,"message_count":0}');
    const storage = bob.client.storageService;
    // The digest is checked before the content, so the same header-only file gives this error
    // first.
    expect(await getMessagesFromMergedMessage(merged(headerOnly.url, "0".repeat(32), "c2"), storage)).toEqual(
      {
        code: -1,
        error: "file md5 not match",
      },
    );
    // Now the digest matches. Without a line break the text splits into one line, fewer than the
    // two required.
    expect(await getMessagesFromMergedMessage(merged(headerOnly.url, headerOnly.md5, "c3"), storage)).toEqual(
      {
        code: -1,
        error: "file is empty",
      },
    );
  });

  it("skips lines that do not read as messages", async () => {
    const line = (await createForwardMessageListFileDetail(history.slice(0, 1), senders)).data!;
    // Four lines: the header, a real message, text that is not JSON, and JSON that lacks the rest
    // of a message. The last two are passed over without failing the whole read.
    const file = await uploadText(`${line}\nnot a message\n{"text":1}`);
    const read = await getMessagesFromMergedMessage(
      merged(file.url, file.md5, "c4"),
      bob.client.storageService,
    );
    expect(read.data!.map((m) => m.text)).toEqual(["first\nline"]);
  });

  it("keeps a hostile carrier id from naming a path outside the data folder", async () => {
    // The closing line break makes two lines, so this text is not turned down as empty; the test
    // looks at file names and ignores the result.
    const file = await uploadText('{"version":0,"terminal":3,"message_count":0}\n');
    await getMessagesFromMergedMessage(merged(file.url, file.md5, "../../x"), bob.client.storageService);
    // Dots and slashes are not allowed in a plain id, so the name carries the MD5 of the id
    // instead.
    const hashed = bytesToHex(md5(new TextEncoder().encode("../../x")));
    expect(await fileStore().exists(`/data/multiForward${hashed}`)).toBe(true);
    expect((await fileStore().list("/")).every((p) => p.startsWith("/data/"))).toBe(true);
  });

  it("hands on a failed download", async () => {
    // A failed download returns before a file is read or hashed, so the digest given here plays no
    // part.
    const result = await getMessagesFromMergedMessage(
      merged("http://nowhere/none", "", "c5"),
      bob.client.storageService,
    );
    expect(result.code).toBe(-1);
  });
});
