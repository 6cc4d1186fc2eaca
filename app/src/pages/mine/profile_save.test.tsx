/*
 * Saves each profile field through profile_save and compares the three places that must agree: the
 * IM record, the stored login record and the login holder in memory. A table describes each field
 * by how to save it and where to read it back, and the same four situations run for every row.
 * Separate cases cover the server extension, a page left early and the avatar's overlay. A fresh
 * user is signed in before each test.
 */
import { UserRepo } from "@wrenfold/chatkit";
import { fileStore, prefs } from "@wrenfold/device";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PrefsKeys } from "../../storage/prefs_keys.ts";
import { type SignedInProfile, signInProfile, storedRecord } from "../../test_support/signed_in_profile.ts";
import { startTestWorld, type TestWorld } from "../../test_support/test_world.ts";
import {
  type Gender,
  type ProfileChange,
  type SaveOutcome,
  saveAvatar,
  saveProfileChange,
} from "./profile_save.ts";

let world: TestWorld;
let user: SignedInProfile;

beforeAll(async () => {
  world = await startTestWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  await prefs().remove(PrefsKeys.loginMessage); // an unreadable one left behind would fail the sign-up
  user = await signInProfile(world);
  // Cleared after the sign-in, so the tests see only what the save itself shows.
  world.shown.errors.length = 0;
  world.shown.successes.length = 0;
  world.shown.loading.length = 0;
});

const PICTURE = "/data/picked/avatar.png";

interface SaveCase {
  field: ProfileChange["field"];
  /** Runs the save with an accepted value, or one the service refuses. */
  save: (refused: boolean) => Promise<SaveOutcome>;
  /** Where the value lands in the stored record. */
  stored: (record: Record<string, Record<string, unknown>>) => unknown;
  /** What the IM record shows after an accepted save. */
  im: (record: Awaited<ReturnType<SignedInProfile["imRecord"]>>) => unknown;
  expected: unknown;
}

/**
 * Returns the save for later: text("sign", "今日事今日毕", 257)(true) sends 257 letters x, which the
 * service refuses. The user is read when the save runs, since the table is built before anyone is
 * signed in.
 */
const text =
  (field: "nickName" | "sign" | "realName", accepted: string, refusedLength: number) => (refused: boolean) =>
    saveProfileChange(user.auth, { field, value: refused ? "x".repeat(refusedLength) : accepted });

const CASES: SaveCase[] = [
  {
    field: "avatar",
    // a picture that is not there fails the upload
    save: async (refused) => {
      // The picture is written only for the accepted save; the refused one names a path where no
      // file was put.
      if (!refused) await fileStore().write(PICTURE, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
      return saveAvatar(user.auth, refused ? "/data/picked/missing.png" : PICTURE);
    },
    stored: (r) => r.avatar,
    im: (r) => r.avatar,
    expected: expect.stringMatching(/\/files\/\w+/),
  },
  {
    field: "nickName",
    save: text("nickName", "小舟", 65),
    stored: (r) => r.nick_name,
    im: (r) => r.name,
    expected: "小舟",
  },
  {
    field: "sign",
    save: text("sign", "今日事今日毕", 257),
    stored: (r) => r.detail?.sign,
    im: (r) => r.sign,
    expected: "今日事今日毕",
  },
  {
    field: "realName",
    save: text("realName", "王小明", 1100),
    stored: (r) => r.real_name,
    // The real name has no field of its own in the IM record; it sits inside the extension's JSON
    // text.
    im: (r) => JSON.parse(r.serverExtension ?? "{}").real_name,
    expected: "王小明",
  },
  {
    field: "gender",
    // The cast lets 7 past the type check, so that the service is the one to refuse it.
    save: (refused) => saveProfileChange(user.auth, { field: "gender", value: (refused ? 7 : 2) as Gender }),
    stored: (r) => r.detail?.gender,
    im: (r) => r.gender,
    expected: 2,
  },
];

/** The stored record with the one field set as `stored` reads it. */
function withField(before: unknown, field: SaveCase, value: unknown): unknown {
  // A deep copy keeps the earlier record intact for comparison. The sign and the gender lie under
  // detail, the other three at the top level, two of them under snake-case names.
  const copy = structuredClone(before) as Record<string, unknown>;
  const detail = copy.detail as Record<string, unknown>;
  if (field.field === "sign") copy.detail = { ...detail, sign: value };
  else if (field.field === "gender") copy.detail = { ...detail, gender: value };
  else copy[{ avatar: "avatar", nickName: "nick_name", realName: "real_name" }[field.field]] = value;
  return copy;
}

/** The stored record now, and how often the login holder tells its listeners from here on. */
function watchRecord() {
  // Call this before the save: the copy and the zero count are the baseline for what the save
  // changes.
  const watched = { before: storedRecord(), told: 0 };
  user.auth.addListener(() => watched.told++);
  return watched;
}

describe.each(CASES)("saving the $field", (save) => {
  it("refused by the IM service: 修改失败, nothing stored, no one told", async () => {
    const watched = watchRecord();
    expect(await save.save(true)).toBe("refused");
    expect(world.shown.errors).toEqual(["修改失败"]);
    expect(world.shown.successes).toEqual([]);
    // The IM service is asked before the local record is touched, so a refusal leaves that record
    // exactly as it was.
    expect(storedRecord()).toEqual(watched.before);
    expect(watched.told).toBe(0);
  });

  it("accepted: the IM record and only that field of the stored record change, listeners told", async () => {
    const watched = watchRecord();
    expect(await save.save(false)).toBe("saved");
    expect(world.shown.successes).toEqual(["修改成功"]);
    expect(world.shown.errors).toEqual([]);
    const after = storedRecord() as Record<string, Record<string, unknown>>;
    expect(save.stored(after)).toEqual(save.expected);
    // The expected record is the earlier one with this single field replaced, so a change to
    // another field fails here.
    expect(after).toEqual(withField(watched.before, save, save.stored(after)));
    expect(save.im(await user.imRecord())).toEqual(save.stored(after));
    // Exactly one notice to the listeners for one save, not one for each place updated.
    expect(watched.told).toBe(1);
    // The record in memory has to match the stored one, or pages would show a different profile
    // until the next start.
    expect(user.auth.loginModel?.toJson()).toEqual(after);
  });

  it("with no stored record: the IM record changes, 修改成功, still nothing stored", async () => {
    // Removed after the sign-in, so the user can still save while there is no record to patch.
    await prefs().remove(PrefsKeys.loginMessage);
    expect(await save.save(false)).toBe("saved");
    expect(world.shown.successes).toEqual(["修改成功"]);
    // The save must not create a record holding just the one changed field.
    expect(prefs().getString(PrefsKeys.loginMessage)).toBeUndefined();
    expect(save.im(await user.imRecord())).toEqual(save.expected);
  });

  it("with an unreadable stored record: 修改失败 after the IM change, the text left as it was", async () => {
    // A number where the nickname's text belongs makes the record unreadable although it is valid
    // JSON.
    await prefs().setString(PrefsKeys.loginMessage, '{"nick_name": 5}');
    // "unstored" differs from "refused": the IM record has changed by now, only the local copy
    // could not follow.
    expect(await save.save(false)).toBe("unstored");
    expect(world.shown.errors).toEqual(["修改失败"]);
    expect(prefs().getString(PrefsKeys.loginMessage)).toBe('{"nick_name": 5}');
  });
});

describe("the real name in the IM record's server extension", () => {
  it.each([
    ["other keys stay", '{"dept":"研发部","real_name":"旧名"}', { dept: "研发部", real_name: "新名" }],
    ["an extension that is no JSON object is replaced", "[1,2]", { real_name: "新名" }],
  ])("%s", async (_label, extension, expected) => {
    // Set directly at the IM service, so the save meets an extension it did not write itself.
    await UserRepo.updateSelfUserProfile({ serverExtension: extension });
    expect(await saveProfileChange(user.auth, { field: "realName", value: "新名" })).toBe("saved");
    expect(JSON.parse((await user.imRecord()).serverExtension ?? "")).toEqual(expected);
  });
});

describe("a page left before the IM service answered", () => {
  it("still gets the stored record patched, but shows no notice", async () => {
    // The last argument tells whether the page is still there; answering false silences the notice
    // but not the storing.
    expect(await saveProfileChange(user.auth, { field: "nickName", value: "离开了" }, () => false)).toBe(
      "saved",
    );
    expect((storedRecord() as Record<string, unknown>).nick_name).toBe("离开了");
    expect(user.auth.loginModel?.nickName).toBe("离开了");
    expect(world.shown.successes).toEqual([]);
  });
});

describe("the avatar's overlay", () => {
  it("shows 修改中... while the picture goes up and closes before the notice", async () => {
    await fileStore().write(PICTURE, new Uint8Array([1, 2, 3]));
    await saveAvatar(user.auth, PICTURE);
    // The full sequence is compared, so an overlay that stayed open or was shown twice would fail.
    expect(world.shown.loading).toEqual(["show:修改中...", "hide"]);
  });
});
