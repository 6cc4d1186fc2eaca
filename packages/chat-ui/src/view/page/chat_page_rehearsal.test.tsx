/*
 * Checks that the rehearsal really builds a page yet leaves no trace of it. Spies watch the
 * transports' send, console.error and document.createElement, while the scheduled work is gathered
 * in an array, so the test itself decides when it runs.
 */
import { setTextBodyKey } from "@wrenfold/chatkit";
import { type ChatFixture, startChatFixture } from "@wrenfold/chatkit/test_support";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { rehearseChatPage } from "./chat_page_rehearsal.tsx";

let world: ChatFixture;

beforeAll(async () => {
  setTextBodyKey({ aesKey: "0123456789abcdef0123456789abcdef", aesIv: "fedcba9876543210" });
  world = await startChatFixture();
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  setTextBodyKey(undefined);
  await world.close();
});

describe("the chat page's rehearsal", () => {
  it("runs the first frame's code once, asking nothing of the service and leaving nothing in the page", async () => {
    const frames = world.im.transports.map((link) => vi.spyOn(link, "send"));
    const errors = vi.spyOn(console, "error");
    const elements = vi.spyOn(document, "createElement");
    const page = document.body.innerHTML;
    const idle: (() => void)[] = [];
    rehearseChatPage((work) => idle.push(work));
    rehearseChatPage((work) => idle.push(work));
    // The first work sets the module's built flag and the second returns on it, which keeps the
    // element count under the upper bound. Nothing resets that flag, so another test in this
    // module would find no build to observe.
    for (const work of idle) work();
    // what the rows' effects start would come in the next tasks
    await new Promise((done) => setTimeout(done, 50));
    // the header, a dozen rows and the bar's field and buttons, built once for both asks
    expect(elements.mock.calls.length).toBeGreaterThan(100);
    expect(elements.mock.calls.length).toBeLessThan(300);
    for (const sent of frames) expect(sent).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(page);
  });
});
