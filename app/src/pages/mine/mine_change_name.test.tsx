/*
 * Covers the name editor from its length rule up to the saved record. The first group calls
 * `limitedText` directly; the later ones open the editor by route or from the profile page and
 * watch the field, the toasts and the calls to the user info provider. A last table checks which
 * profile field each title stands for.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { UserInfoProvider } from "@wrenfold/chatkit";
import { locator } from "@wrenfold/ui-toolkit";
import { describe, expect, it, vi } from "vitest";
import { startSecurityApp, useSecurityWorld } from "../../test_support/security_test_app.tsx";
import { signInProfile } from "../../test_support/signed_in_profile.ts";
import { nameChange } from "./mine_change_name.tsx";
import { limitedText } from "./name_limit.ts";

const scope = useSecurityWorld();

/**
 * Ten Chinese characters and four letters. Adding the thumb makes 15 characters on screen but 18
 * UTF-16 units, so a limit based on `length` would fail these cases.
 */
const FOURTEEN = "一二三四五六七八九十abcd";
const THUMB = "👍🏽"; // two code points, one character on screen

describe("the name field's limit of 15 characters as the user sees them", () => {
  it.each([
    ["a 15th character, an emoji, is taken", FOURTEEN, FOURTEEN + THUMB, FOURTEEN + THUMB],
    [
      "a 16th typed after a full field is refused",
      FOURTEEN + THUMB,
      `${FOURTEEN + THUMB}x`,
      FOURTEEN + THUMB,
    ],
    [
      "a paste that goes over keeps the first 15, the emoji whole",
      "",
      `${FOURTEEN + THUMB}yz`,
      FOURTEEN + THUMB,
    ],
    ["a paste cut just inside an emoji drops all of it", "", `${FOURTEEN}a${THUMB}`, `${FOURTEEN}a`],
    ["deleting at the limit is taken", FOURTEEN + THUMB, FOURTEEN, FOURTEEN],
  ])("%s", (_label, previous, next, kept) => {
    // In the paste that goes over, 14 + thumb + "yz" is 17 characters and the cut after 15 keeps
    // the thumb. With an "a" before it, the thumb is the 16th character and goes as a whole, not
    // leaving half of it behind.
    expect(limitedText(previous, next, 15)).toBe(kept);
  });
});

async function openEditor(route = "/mineChangeName") {
  const user = await signInProfile(scope.world);
  // The spy still calls the real method, so saves take effect and the record can be checked
  // afterwards. It is set before the app starts, so no call is missed.
  const update = vi.spyOn(locator.get(UserInfoProvider), "updateUserInfo");
  const navigator = startSecurityApp(user.auth, route);
  return { user, update, navigator };
}

describe("MineChangeName by its route name", () => {
  it("edits the nickname from an empty field; blanks only are refused with the label's message", async () => {
    const { update } = await openEditor();
    expect(screen.getByRole("heading", { name: "Change Nickname" })).toBeTruthy();
    const field = screen.getByPlaceholderText("Please enterNickname") as HTMLInputElement;
    expect(field.value).toBe("");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(scope.toasts.errors).toEqual(["Nickname不能为空"]));
    // Checked after the toast has appeared, when the tap has been dealt with; checked earlier, it
    // could pass merely because nothing had happened yet.
    expect(update).not.toHaveBeenCalled();
  });

  it("saves the trimmed text once for two quick taps, then closes with 修改成功", async () => {
    const { user, update, navigator } = await openEditor();
    const field = screen.getByPlaceholderText("Please enterNickname");
    fireEvent.change(field, { target: { value: `  新的${THUMB}  ` } });
    const save = screen.getByRole("button", { name: "Save" });
    fireEvent.click(save);
    // Nothing is awaited between the two clicks, so the second comes before the first save can
    // have been answered.
    fireEvent.click(save);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Comparing the whole call list proves both points at once: a single call, and a value without
    // the two blanks on either side.
    expect(update.mock.calls).toEqual([[{ name: `新的${THUMB}` }]]);
    expect(scope.toasts.successes).toEqual(["修改成功"]);
    expect(user.auth.loginModel?.nickName).toBe(`新的${THUMB}`);
    expect((await user.imRecord()).name).toBe(`新的${THUMB}`);
  });

  it("keeps a 16th character out of the field", async () => {
    await openEditor();
    const field = screen.getByPlaceholderText("Please enterNickname") as HTMLInputElement;
    fireEvent.change(field, { target: { value: FOURTEEN + THUMB } });
    // A change event replaces the whole value, so this stands for typing "z" after a full field:
    // 16 characters offered, the earlier 15 kept.
    fireEvent.change(field, { target: { value: `${FOURTEEN + THUMB}z` } });
    expect(field.value).toBe(FOURTEEN + THUMB);
  });
});

describe("what the title edits", () => {
  it.each([
    ["Real Name", { field: "realName", value: "v" }],
    ["Signature", { field: "sign", value: "v" }],
    [undefined, { field: "nickName", value: "v" }],
    ["Nickname", { field: "nickName", value: "v" }],
  ])("title %j", (title, change) => {
    // A missing title gives the same change as "Nickname", so an editor opened without one edits
    // the nickname.
    expect(nameChange(title, "v")).toEqual(change);
  });

  it("the profile's signature row opens the editor titled Revise + Signature with the held value", async () => {
    const user = await signInProfile(scope.world);
    startSecurityApp(user.auth, "/usermessage");
    fireEvent.click(screen.getByRole("button", { name: "Signature" }));
    // The title joins two texts with no space between them. The lookup waits because the editor
    // appears only after the navigation.
    expect(await screen.findByRole("heading", { name: "ReviseSignature" })).toBeTruthy();
    expect(screen.getByPlaceholderText("Please enterSignature")).toBeTruthy();
  });
});
