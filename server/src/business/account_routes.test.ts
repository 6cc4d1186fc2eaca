/*
 * Runs the account, group and complaint routes end to end against one backend that the tests share
 * from beforeAll to afterAll. Its database, data folder and rate limits carry over from test to
 * test, so each test registers phone numbers of its own. Requests go through b.call or plain
 * fetch, while team creation opens an IM connection, because the group routes check against a team
 * that must already exist there. The helpers read the shared backend only when called, so they
 * work inside running tests and not while the suites are being declared.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  imLogin,
  loginQuery,
  openIm,
  type Registered,
  register,
  startBackend,
  type TestBackend,
} from "../test_support/test_client.ts";
import { compareVersions, versionParts } from "./app_versions.ts";

/**
 * Assigned in beforeAll. Code in a describe body runs earlier than that and would find it
 * undefined.
 */
let b: TestBackend;
/**
 * Milliseconds the server's clock runs ahead of the wall clock. Raising it steps over a waiting
 * period without sleeping, and the shift stays for the tests that follow.
 */
let passed = 0;
beforeAll(async () => {
  b = await startBackend({}, { clock: () => Date.now() + passed });
});
afterAll(() => b.close());

describe("version check", () => {
  // Defaults to app type 0, the type that check asks for; a third argument moves an offer out of
  // its reach.
  const offer = (appVersion: string, updateType = 1, appType = 0) => ({
    updateType,
    appVersion,
    appType,
    downloadFileUrl: `https://example.invalid/wrenfold-${appVersion}.apk`,
    updateDesc: `版本 ${appVersion}`,
    versionReleaseTime: "2026-12-01 10:00:00",
  });
  const check = (appVersion: string) =>
    b.call("GET", "/blade-im/app/appVersion/getAppUpdateVersionByType", {
      query: { appType: "0", appVersion },
    });

  it("compares versions part by part as numbers, more parts being newer", () => {
    // compareVersions answers a difference of any size, so only its sign is compared: 1.0.10
    // against 1.0.9 gives 10 - 9 = 1, and 1.1 against 1.1.0 gives the length difference 2 - 3 =
    // -1.
    const cmp = (x: string, y: string) => Math.sign(compareVersions(versionParts(x)!, versionParts(y)!));
    expect([cmp("1.0.10", "1.0.9"), cmp("1.1.0", "1.1"), cmp("1.1", "1.1.0"), cmp("2.0", "2.0")]).toEqual([
      1, 1, -1, 0,
    ]);
    expect(versionParts("1.x")).toBeUndefined();
  });

  it("offers the newest newer version of the app type from the data folder, else no data", async () => {
    // Must run before the write below, because the file then stays in the shared data folder.
    expect((await check("1.0.0")).body).toMatchObject({ code: 200, data: null });
    // Two candidates of type 0, a higher version of type 1 that must not win, and an entry without
    // the needed fields, which is skipped without costing the others.
    writeFileSync(
      join(b.dataDir, "app_versions.json"),
      JSON.stringify([offer("1.0.9"), offer("1.0.10", 0), offer("9.0.0", 1, 1), { appVersion: 3 }]),
    );
    // Compared as text, 1.0.9 would beat 1.0.10; as numbers, 10 beats 9 in the third part.
    expect((await check("1.0.3")).body.data).toEqual(offer("1.0.10", 0));
    expect((await check("1.0.10")).body.data).toBeNull();
    expect((await check("1.0.9.1")).body.data).toMatchObject({ appVersion: "1.0.10" });
    expect((await check("one")).body).toMatchObject({ code: 400, msg: "参数appVersion格式错误" });

    // The file is read again at each check, so the damage shows at once, and the caller gets the
    // answer for "nothing newer" instead of an error.
    writeFileSync(join(b.dataDir, "app_versions.json"), "{ not json");
    expect((await check("1.0.3")).body).toMatchObject({ code: 200, data: null });
  });
});

describe("file upload", () => {
  it("stores the raw bytes of a signed-in caller and serves them at the answered url", async () => {
    const user = await register(b, "13600000001");
    // The leading bytes are what marks this as a PNG; the 1, 2, 3 after them are no real image
    // data, which shows that the content is not decoded.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const path = "/blade-resource/oss/endpoint/put-file-attach";
    const answer = await b.call("PUT", path, { token: user.token, raw: png });
    expect(answer.body.code).toBe(200);
    const { url } = answer.body.data as { url: string };
    expect(url.startsWith(b.server.url)).toBe(true);
    // Fetched without a token: the answered url alone is enough to read the file.
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    expect((await b.call("PUT", path, { raw: png })).status).toBe(401);
    // An empty body passes the sign-in check, unlike the request above, and is refused by the
    // route itself with a code in the envelope.
    expect((await b.call("PUT", path, { token: user.token, raw: Buffer.alloc(0) })).body.code).toBe(400);
  });
});

describe("phone lookups", () => {
  it("find a registered number's account, ignoring blanks and the dial prefix", async () => {
    const found = await register(b, "13600000010");
    const me = await register(b, "13600000011");
    // Leaves countryCode out of the query altogether when none is given, so that the lookup
    // without it is tested too.
    const checkUser = (phone: string, countryCode?: string) =>
      b.call("POST", "blade-im/app/user/checkUser", {
        token: me.token,
        query: { phone, ...(countryCode ? { countryCode } : {}) },
      });
    expect((await checkUser("136 0000 0010", "86")).body.data).toBe(found.account);
    expect((await checkUser("+8613600000010", "86")).body.data).toBe(found.account);
    expect((await checkUser("13600000010")).body.data).toBe(found.account);
    // The same digits under another country code are another number, so nothing is found.
    expect((await checkUser("13600000010", "1")).body.data).toBe("");
    // Text that is no phone number counts as not found, not as an error: code 200 with an empty
    // string.
    expect((await checkUser("nobody")).body).toMatchObject({ code: 200, data: "" });

    const byMobile = (mobile: string) =>
      b.call("GET", "blade-im/app/user/getUserByMobile", { token: me.token, query: { mobile } });
    expect((await byMobile("13600000010")).body.data).toEqual([
      { avatar: "", mobile: "13600000010", accountId: found.account, isSend: false },
    ]);
    // This lookup answers a list, so no match is an empty array, where checkUser answers an empty
    // string.
    expect((await byMobile("13600009999")).body.data).toEqual([]);
  });
});

describe("groups", () => {
  it("registers a team's group id once and keeps its no-friend-adding flag", async () => {
    const user = await register(b, "13600000020");
    const member = await register(b, "13600000021");
    const outsider = await register(b, "13600000022");
    const gid = "0b3c5e62-8f44-4c8f-9a55-1d2e3f4a5b6c";
    const teamId = await createTeamAs(user, { gid }, [member.account]);
    const callAs = (who: { token: string }, method: string, path: string, query: Record<string, string>) =>
      b.call(method, path, { token: who.token, query });
    const call = (method: string, path: string, query: Record<string, string>) =>
      callAs(user, method, path, query);
    const flag = async () => (await call("GET", "/blade-im/app/group/getAddFriend", { teamId })).body.data;

    const setFlagAs = (who: { token: string }) =>
      callAs(who, "POST", "/blade-im/app/group/setAddFriend", { teamId, isAddFriend: "true" });
    expect((await setFlagAs(member)).body.code).toBe(403);
    expect((await setFlagAs(outsider)).body.code).toBe(403);

    // Still false after the two refused calls, which shows that they changed nothing before being
    // turned away.
    expect(await flag()).toBe(false);
    expect((await registerTeamAs(user, teamId, gid)).body).toMatchObject({
      code: 200,
      data: { teamId, custom: gid },
    });
    // Repeating the same registration is accepted, so a client may send it again.
    expect((await registerTeamAs(user, teamId, gid)).body.code).toBe(200);

    expect(
      (await call("POST", "/blade-im/app/group/setAddFriend", { teamId, isAddFriend: "true" })).body.data,
    ).not.toBeNull();
    expect(await flag()).toBe(true);
    // The flag takes "true" but not "1"; the read after it shows that the refused value left the
    // stored one alone.
    expect(
      (await call("POST", "/blade-im/app/group/setAddFriend", { teamId, isAddFriend: "1" })).body.code,
    ).toBe(400);
    expect(await flag()).toBe(true);
  });

  it("takes only the group id of the team's own server extension, and only from its owner", async () => {
    const owner = await register(b, "13600000023");
    const member = await register(b, "13600000024");
    const outsider = await register(b, "13600000025");
    const gid = "5d1f0a4e-2b7c-4e19-8f3a-6c9d0e1f2a3b";
    const teamId = await createTeamAs(owner, { gid }, [member.account]);
    // A team whose server extension has no gid, for the case where there is nothing to match.
    const bare = await createTeamAs(owner, {}, [member.account]);
    // Makes sure the member really is in the team, so that the 403 answers below come from the
    // role and not from a missing membership.
    expect(b.server.ctx.im.teamRole(teamId, member.account)).toBe("normal");

    // A wrong id from a member answers 403, not 400: ownership is judged before the id is
    // compared.
    expect((await registerTeamAs(member, teamId, "taken-by-a-member")).body.code).toBe(403);
    expect((await registerTeamAs(member, teamId, gid)).body).toMatchObject({
      code: 403,
      msg: "无权限操作该群组",
    });
    expect((await registerTeamAs(outsider, teamId, gid)).body.code).toBe(403);
    expect((await registerTeamAs(owner, teamId, "another-id")).body).toMatchObject({
      code: 400,
      msg: "群组ID与该群组不符",
    });
    // Without a gid in the extension no id can match, not even when the owner sends it.
    expect((await registerTeamAs(owner, bare, "any-id")).body.msg).toBe("群组ID与该群组不符");
    // An unknown team gets the same 403 as a team the caller does not own.
    expect((await registerTeamAs(owner, "no-such-team", gid)).body.code).toBe(403);

    // None of the refused tries took the registration: the owner's is accepted.
    expect((await registerTeamAs(owner, teamId, gid)).body).toMatchObject({
      code: 200,
      data: { custom: gid },
    });
  });
});

/** A team made as the app makes it, with the given server extension; answers its id. */
async function createTeamAs(owner: Registered, extension: object, invitees: string[]): Promise<string> {
  const im = openIm(b.server);
  try {
    const token = (owner.record.detail as { im_access_token: string }).im_access_token;
    // The connection has to be signed in as the owner first, since the team is created in the name
    // of that login.
    expect((await im.request("login", { accountId: owner.account, token })).code).toBe(200);
    // The extension travels as JSON text inside the params, not as a nested object.
    const created = await im.request("createTeam", {
      params: { name: "评审组", serverExtension: JSON.stringify(extension), agreeMode: 1, inviteMode: 1 },
      inviteeAccountIds: invitees,
    });
    return (created.data as { team: { teamId: string } }).team.teamId;
  } finally {
    // Runs even when an expectation above throws, so a failed test leaves no connection open
    // behind it.
    im.close();
  }
}

/**
 * A const placed below the suites that use it. That works because their test bodies run only after
 * the whole module has been evaluated.
 */
const registerTeamAs = (who: Registered, teamId: string, custom: string) =>
  b.call("POST", "/blade-im/app/group/updateTeamIdByCustom", { token: who.token, query: { teamId, custom } });

describe("complaints and usage reports", () => {
  it("accepts a complaint as JSON and refuses one of the wrong shape", async () => {
    const user = await register(b, "13600000030");
    const submit = (json: unknown) =>
      b.call("POST", "/blade-im/app/reportMessage/submit", { token: user.token, json });
    const report = { type: 1, beReportId: user.account, remark: "conversationId:0  content:骚扰信息太多了" };
    expect((await submit(report)).body.code).toBe(200);
    // A number sent as text, an empty remark, and a valid report wrapped in an array.
    for (const bad of [{ ...report, type: "1" }, { ...report, remark: "" }, [report]]) {
      expect((await submit(bad)).body.code).toBe(400);
    }
  });

  it("accepts the kit's usage report array without credentials", async () => {
    // Plain fetch sends no token and lets a body through that is not valid JSON.
    const post = (body: string) =>
      fetch(`${b.server.url}/statics/report/kit/action`, {
        method: "POST",
        headers: { "Content-Type": "application/json;charset=utf-8" },
        body,
      });
    expect((await post(JSON.stringify([{ action: "init" }]))).status).toBe(200);
    // Valid JSON that is no array is refused by the route; the unfinished text after it already
    // fails in parsing.
    expect((await post("{}")).status).toBe(400);
    const broken = await post("[{");
    expect(broken.status).toBe(400);
    expect(await broken.json()).toMatchObject({ code: 400, msg: "请求格式错误" });
  });
});

describe("account deletion", () => {
  it("removes the business user and the IM account; the token and IM token stop working", async () => {
    const user = await register(b, "13600000040", "pass1234");
    const imToken = (user.record.detail as { im_access_token: string }).im_access_token;
    const remove = () => b.call("POST", "/blade-im/app/user/removeUserCancel", { token: user.token });
    expect((await remove()).status).toBe(200);

    // The first call revoked the token, so the repeat fails at sign-in and never reaches the
    // deletion.
    expect((await remove()).status).toBe(401);
    const login = await b.call("POST", "blade-auth/oauth/token/entry", {
      query: loginQuery(b, user.phone, "pass1234"),
    });
    // The same message as for a wrong password, so the answer does not show that the account once
    // existed.
    expect(login.body.msg).toBe("账号或密码错误");
    const answer = await imLogin(b, user.account, imToken);
    expect(answer.code).not.toBe(200);
    // The number is free again, for a code asked a minute after the first.
    passed += 60_000;
    // The new registration gets an account id of its own; the deleted one is not handed out again.
    expect((await register(b, "13600000040")).account).not.toBe(user.account);
  });

  it("hands the deleted owner's groups to a member and ends the groups it was alone in", async () => {
    const owner = await register(b, "13600000041");
    const member = await register(b, "13600000042");
    const { im } = b.server.ctx;
    // Made directly in the IM context, so this test needs no IM connection.
    const shared = im.createTeamForSeed(owner.account, "Shared", [member.account]).teamId;
    const alone = im.createTeamForSeed(owner.account, "Alone", []).teamId;
    const answer = await b.call("POST", "/blade-im/app/user/removeUserCancel", { token: owner.token });
    expect(answer.body.code).toBe(200);
    expect([im.teamRole(shared, member.account), im.teamRole(shared, owner.account)]).toEqual([
      "owner",
      undefined,
    ]);
    // The owner was the only member, so there was nobody to hand the team to.
    expect(im.teamRole(alone, owner.account)).toBeUndefined();
  });
});
