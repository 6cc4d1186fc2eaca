import {
  ConversationRepo,
  type ImConversation,
  ImConversationType,
  ImMessageNotificationType,
  ImMessageType,
  ImTeamType,
  LoopbackFaults,
} from "@wrenfold/chatkit";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AitServer } from "../ait/ait_server.ts";
import { DatabaseHelper } from "../ait/database_helper.ts";
import { ConversationInfo } from "../model/conversation_info.ts";
import {
  aitExtension,
  type ConversationWorld,
  eventually,
  sendText,
  startConversationWorld,
} from "../test_support/conversation_world.ts";
import { ConversationViewModel, haveLeftTeam, searchComparatorIndex } from "./conversation_view_model.ts";

function conversation(id: string, fields: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationId: id,
    type: ImConversationType.p2p,
    mute: false,
    stickTop: false,
    unreadCount: 0,
    sortOrder: 0,
    ...fields,
  };
}

const info = (id: string, fields: Partial<ImConversation> = {}) =>
  new ConversationInfo(conversation(id, fields));

describe("the order of the list", () => {
  const list = [
    info("top-old", { stickTop: true, sortOrder: 900 }),
    info("a", { sortOrder: 500 }),
    info("b", { sortOrder: 300 }),
    info("none", { sortOrder: undefined as unknown as number }),
  ];

  it.each([
    [
      "a stick-top record goes to index 0, ahead of older stick-top rows",
      info("x", { stickTop: true, sortOrder: 1 }),
      0,
    ],
    ["an unstuck record goes behind every stick-top row", info("x", { sortOrder: 99999 }), 1],
    ["of equal sort orders the later stands first", info("x", { sortOrder: 300 }), 2],
    ["an absent sort order counts as 0", info("x", { sortOrder: undefined as unknown as number }), 3],
    ["a negative sort order goes last", info("x", { sortOrder: -1 }), 4],
  ])("%s", (_, record, index) => {
    expect(searchComparatorIndex(list, record)).toBe(index);
  });
});

describe("the left-team test", () => {
  const notice = (type: number, targetIds?: string[], senderId = "bob"): ImConversation =>
    conversation("alice|2|t", {
      type: ImConversationType.team,
      lastMessage: {
        messageType: ImMessageType.notification,
        attachment: { type, ...(targetIds ? { targetIds } : {}) },
        messageRefer: {
          senderId,
          receiverId: "t",
          messageClientId: "c",
          conversationType: ImConversationType.team,
          conversationId: "alice|2|t",
          createTime: 1,
        },
      },
    });

  it.each([
    ["dismissed", notice(ImMessageNotificationType.teamDismiss), true],
    ["kicked with the own id", notice(ImMessageNotificationType.teamKick, ["carol", "alice"]), true],
    ["kicked without the own id", notice(ImMessageNotificationType.teamKick, ["carol"]), false],
    ["kicked with no target list", notice(ImMessageNotificationType.teamKick), false],
    ["left by self", notice(ImMessageNotificationType.teamLeave, undefined, "alice"), true],
    ["left by another", notice(ImMessageNotificationType.teamLeave, undefined, "bob"), false],
    ["another notification", notice(ImMessageNotificationType.teamInvite, ["alice"]), false],
    ["no last message", conversation("alice|2|t", { type: ImConversationType.team }), false],
  ])("%s", (_, c, left) => {
    expect(haveLeftTeam(c, "alice")).toBe(left);
  });
});

describe("ConversationViewModel against the dev backend", () => {
  let world: ConversationWorld;
  const models: ConversationViewModel[] = [];
  const peers = Array.from({ length: 55 }, (_, i) => `peer${String(i).padStart(2, "0")}`);

  function model(onUnread?: (n: number) => void): ConversationViewModel {
    const vm = new ConversationViewModel(onUnread);
    models.push(vm);
    return vm;
  }

  const ids = (vm: ConversationViewModel) => vm.conversationList.map((r) => r.conversationId);

  beforeAll(async () => {
    setConnectivityForTest(new InMemoryConnectivity(["wifi"]));
    world = await startConversationWorld();
    AitServer.instance.initListener();
    const im = world.server.ctx.im;
    for (const peer of peers) {
      im.createAccount({ accountId: peer, name: peer });
      im.postText(peer, "alice", `hi from ${peer}`);
    }
  });

  afterEach(() => {
    for (const vm of models.splice(0)) vm.dispose();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    await world.close();
    setConnectivityForTest(undefined);
  });

  it("loads 50, pages in the rest once, and lists a conversation met again in a page once", async () => {
    const vm = model();
    await eventually(() => vm.conversationList.length === 50);
    const pages = vi.spyOn(ConversationRepo, "getConversationList");
    // A newcomer's first message pushes every server row down by one: the next page repeats the last row.
    world.server.ctx.im.createAccount({ accountId: "zed", name: "Zed" });
    world.server.ctx.im.postText("zed", "alice", "new here");
    await eventually(() => vm.conversationList.length === 51);
    expect(ids(vm)[0]).toBe("alice|1|zed");
    await vm.queryConversationNextList();
    expect(pages).toHaveBeenCalledTimes(1);
    expect(new Set(ids(vm)).size).toBe(ids(vm).length);
    expect(vm.conversationList.length).toBe(57);
    expect(vm.isFinished).toBe(true);
    await vm.queryConversationNextList();
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it("a conversation that changes while the first page is on its way shows its change, once", async () => {
    const ask = ConversationRepo.getConversationList.bind(ConversationRepo);
    let read!: (page: Awaited<ReturnType<typeof ask>>) => void;
    const pageRead = new Promise<Awaited<ReturnType<typeof ask>>>((done) => {
      read = done;
    });
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    vi.spyOn(ConversationRepo, "getConversationList").mockImplementationOnce(async (offset, limit) => {
      const page = await ask(offset, limit);
      read(page);
      await held;
      return page;
    });
    const vm = model();
    const page = await pageRead;
    const id = page!.conversationList.find((c) =>
      c.conversationId.startsWith("alice|1|peer"),
    )!.conversationId;
    world.server.ctx.im.postText(id.split("|")[2]!, "alice", "changed meanwhile");
    await eventually(() => vm.conversationList[0]?.conversation.lastMessage?.text === "changed meanwhile");
    release();
    await eventually(() => vm.isFirstPageIn);
    expect(ids(vm)[0]).toBe(id);
    expect(vm.conversationList[0]?.conversation.lastMessage?.text).toBe("changed meanwhile");
    expect(vm.conversationList.length).toBeGreaterThanOrEqual(50);
    expect(new Set(ids(vm)).size).toBe(ids(vm).length);
  });

  it("tells changes made while the first page's rows are drawn once, after them", async () => {
    const vm = model();
    let pageTold = 0;
    let toldMeanwhile = 0;
    let told = 0;
    vm.addListener(() => {
      told++;
      if (!vm.isFirstPageIn || pageTold > 0) return;
      pageTold = told;
      vm.queryTopAIUser();
      vm.queryTopAIUser();
      toldMeanwhile = told - pageTold;
    });
    await eventually(() => pageTold > 0 && told > pageTold);
    expect(toldMeanwhile).toBe(0);
  });

  it("a scroll end during the first load asks nothing", async () => {
    const pages = vi.spyOn(ConversationRepo, "getConversationList");
    const vm = model();
    await vm.queryConversationNextList();
    expect(pages).toHaveBeenCalledTimes(1);
    expect(pages).toHaveBeenCalledWith(0, 50);
    await eventually(() => vm.conversationList.length === 50);
  });

  it("a failed page leaves the list and lets the next try run", async () => {
    const vm = model();
    await eventually(() => vm.conversationList.length === 50);
    const before = vm.conversationList;
    vi.spyOn(ConversationRepo, "getConversationList").mockResolvedValueOnce(null);
    await vm.queryConversationList();
    expect(vm.conversationList).toBe(before);
    await vm.queryConversationNextList();
    expect(vm.conversationList.length).toBe(57);
  });

  it("moves a stuck conversation to the top and an unstuck one behind the stuck rows", async () => {
    const vm = model();
    await eventually(() => vm.conversationList.length === 50);
    const [first, second] = [vm.conversationList[10]!, vm.conversationList[20]!];
    await vm.addStickTop(first);
    await eventually(() => ids(vm)[0] === first.conversationId);
    await vm.addStickTop(second);
    await eventually(() => ids(vm)[0] === second.conversationId);
    expect(ids(vm)[1]).toBe(first.conversationId);
    await vm.removeStick(second);
    await eventually(
      () => ids(vm)[0] === first.conversationId && !vm.conversationList[1]!.conversation.stickTop,
    );
    expect(ids(vm).indexOf(second.conversationId)).toBeGreaterThan(0);
    await vm.removeStick(first);
    await eventually(() => !vm.conversationList[0]!.conversation.stickTop);
  });

  it("marks a mention, keeps the mark through the conversation's change, and clears rows at unread 0", async () => {
    const vm = model();
    await eventually(() => vm.conversationList.length === 50);
    await sendText(world.bob, world.bobTeam, "@Alice look", aitExtension("alice"));
    const team = () => vm.conversationList.find((r) => r.conversationId === world.aliceTeam);
    await eventually(() => team()?.haveBeenAit === true);
    const unread = team()?.unreadCount ?? 0;
    expect(unread).toBeGreaterThan(0);
    expect(ids(vm)[0]).toBe(world.aliceTeam);
    await sendText(world.bob, world.bobTeam, "plain");
    await eventually(() => team()?.unreadCount === unread + 1);
    expect(team()?.haveBeenAit).toBe(true);

    // A restart finds the rows still there and marks the conversation again while it has unread messages
    // (the marks follow the rows' first frame).
    DatabaseHelper.resetForTest();
    const restarted = model();
    await eventually(() => restarted.conversationList.length === 50);
    await eventually(
      () =>
        restarted.conversationList.find((r) => r.conversationId === world.aliceTeam)?.haveBeenAit === true,
    );

    await world.client.localConversationService.clearUnreadCountByIds([world.aliceTeam]);
    await eventually(async () => !(await AitServer.instance.isAitConversation(world.aliceTeam, "alice")));
    await eventually(() => team()?.unreadCount === 0);
    expect(team()?.haveBeenAit).toBe(false);
  });

  it("asks the unread total once at a time and reports the last value", async () => {
    const totals: number[] = [];
    const vm = model((n) => totals.push(n));
    await eventually(() => vm.conversationList.length > 0);
    const asks = vi.spyOn(ConversationRepo, "getMsgUnreadCount");
    for (let i = 0; i < 5; i++) vm.doUnreadCallback();
    await eventually(() => totals.length === 2);
    expect(asks).toHaveBeenCalledTimes(2);
    const expected = await world.client.localConversationService.getTotalUnreadCount();
    expect(totals.at(-1)).toBe(expected.data);
    asks.mockResolvedValueOnce({ code: 500, data: 0 } as never);
    vm.doUnreadCallback();
    await new Promise((r) => setTimeout(r, 30));
    expect(totals).toHaveLength(2);
  });

  it("deletes a conversation whose team was dismissed", async () => {
    const vm = model();
    await eventually(() => vm.conversationList.some((r) => r.conversationId === world.aliceTeam));
    await world.bob.teamService.dismissTeam(world.teamId, ImTeamType.typeNormal);
    await eventually(() => !vm.conversationList.some((r) => r.conversationId === world.aliceTeam));
  });
});

describe("ConversationViewModel while the conversations sync behind the sign-in", () => {
  const PEERS = 600;

  it("shows the first page at once, keeps the rows paged in when the sync ends, and lists each one once", async () => {
    setConnectivityForTest(new InMemoryConnectivity(["wifi"]));
    const faults = new LoopbackFaults();
    // the sync's first page goes through; the rest waits
    const release = faults.holdNext("getConversationListAfter", 1);
    const world = await startConversationWorld({
      faults,
      seed: (im) => {
        for (let i = 0; i < PEERS; i++) {
          const peer = `peer${String(i).padStart(3, "0")}`;
          im.createAccount({ accountId: peer, name: peer });
          im.postText(peer, "alice", `hi from ${peer}`);
        }
      },
    });
    const vm = new ConversationViewModel();
    try {
      const ids = () => vm.conversationList.map((r) => r.conversationId);
      const synced = vi.fn();
      const subscription = ConversationRepo.onSyncFinished().subscribe(synced);
      await eventually(() => vm.conversationList.length === 50);
      expect(synced).not.toHaveBeenCalled();

      // a conversation the sync has not reached yet changes meanwhile: it shows at the top, once
      world.server.ctx.im.postText("peer005", "alice", "newest");
      await eventually(() => ids()[0] === "alice|1|peer005");
      const next = vm.queryConversationNextList();
      await new Promise((r) => setTimeout(r, 30));
      expect(vm.conversationList).toHaveLength(51);
      release();
      await next;
      await eventually(() => synced.mock.calls.length === 1, 10_000);
      await vm.queryConversationNextList();
      await vm.queryConversationNextList();
      const pagedIn = vm.conversationList.length;
      expect(pagedIn).toBeGreaterThanOrEqual(200);

      // what the end of a sync or a reconnection does: the first page asked again
      await vm.queryConversationList();
      expect(vm.conversationList.length).toBeGreaterThanOrEqual(pagedIn);
      expect(ids()[0]).toBe("alice|1|peer005");
      expect(vm.conversationList[0]?.conversation.lastMessage?.text).toBe("newest");

      while (!vm.isFinished) await vm.queryConversationNextList();
      const listed = new Set(ids());
      expect(listed.size).toBe(vm.conversationList.length);
      const unread = await world.client.conversationService.getTotalUnreadCount();
      // each peer's conversation holds one unread message, peer005's two
      expect(vm.conversationList.reduce((n, r) => n + r.unreadCount, 0)).toBe(unread.data);
      expect([...listed].filter((id) => id.startsWith("alice|1|peer"))).toHaveLength(PEERS);
      subscription.unsubscribe();
    } finally {
      vm.dispose();
      await world.close();
      setConnectivityForTest(undefined);
    }
  });
});
