import { describe, expect, it } from "vitest";
import { ConversationIdUtil } from "../conversation_id_util.ts";
import { type ImFileAttachment, ImMessageType } from "../records.ts";
import { isSuccess } from "../result.ts";
import { MessageCreator } from "./message_creator.ts";
import { messageDeserialization, messageSerialization } from "./message_serialization.ts";

describe("MessageCreator and message serialisation", () => {
  it("builds each kind with its attachment", async () => {
    const image = (await MessageCreator.createImageMessage("/data/p/IMG.JPG", undefined, 10, 20)).data;
    expect(image).toMatchObject({
      messageType: ImMessageType.image,
      attachment: { path: "/data/p/IMG.JPG", name: "IMG.JPG", ext: "jpg", width: 10, height: 20 },
    });
    const video = (await MessageCreator.createVideoMessage("/v.mp4", "clip.mp4", 1500, 640, 360)).data;
    expect(video?.attachment).toMatchObject({ duration: 1500, width: 640, height: 360, name: "clip.mp4" });
    const audio = (await MessageCreator.createAudioMessage("/a.aac", 3000)).data;
    expect(audio).toMatchObject({ messageType: ImMessageType.audio, attachment: { duration: 3000 } });
    const custom = (await MessageCreator.createCustomMessage("", '{"type":102}')).data;
    expect(custom?.attachment).toEqual({ raw: '{"type":102}' });
    expect((await MessageCreator.createFileMessage("", "x")).code).not.toBe(0);
  });

  it("a forward copy is a new message with the same content and no reply", async () => {
    const original = (await MessageCreator.createFileMessage("/f.pdf", "f.pdf")).data!;
    (original.attachment as ImFileAttachment).url = "/files/abc/f.pdf";
    original.threadReply = {
      senderId: "a",
      receiverId: "b",
      messageClientId: "r",
      conversationType: 1,
      conversationId: "a|1|b",
      createTime: 1,
    };
    original.serverExtension = '{"k":1}';
    const copy = (await MessageCreator.createForwardMessage(original)).data!;
    expect(copy.messageClientId).not.toBe(original.messageClientId);
    expect(copy.threadReply).toBeUndefined();
    expect(copy).toMatchObject({
      messageType: ImMessageType.file,
      serverExtension: '{"k":1}',
      attachment: { url: "/files/abc/f.pdf" },
    });
    (copy.attachment as ImFileAttachment).name = "changed";
    expect((original.attachment as ImFileAttachment).name).toBe("f.pdf");
  });

  it("serialises to one line and back; other text is refused", async () => {
    const message = (await MessageCreator.createTextMessage("line one\nline two")).data!;
    message.isSelf = false;
    message.senderId = "a";
    const line = await messageSerialization(message);
    expect(line.data).not.toContain("\n");
    const back = await messageDeserialization(line.data!);
    expect(back.data).toMatchObject({
      text: "line one\nline two",
      senderId: "a",
      messageClientId: message.messageClientId,
      isSelf: false,
    });
    for (const bad of ["", "not json", "[1]", '{"text":"no id"}'])
      expect(isSuccess(await messageDeserialization(bad)), bad).toBe(false);
  });

  it("conversation ids are own account, type code and target", async () => {
    const util = new ConversationIdUtil(() => "me");
    expect((await util.p2pConversationId("you")).data).toBe("me|1|you");
    expect((await util.teamConversationId("t9")).data).toBe("me|2|t9");
    expect((await util.conversationTargetId("me|2|t9")).data).toBe("t9");
    expect(isSuccess(await util.conversationTargetId("garbage"))).toBe(false);
    expect(isSuccess(await new ConversationIdUtil(() => undefined).p2pConversationId("you"))).toBe(false);
  });
});
