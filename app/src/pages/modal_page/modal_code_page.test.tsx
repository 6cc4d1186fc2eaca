/*
 * Runs the card sheet and the save sequence against replaced device services. The first group
 * opens the real sheet and reads the account from the canvas's aria-label, since the label carries
 * the same text as the drawn code. The second calls saveCardQrCode directly with a ready-made
 * capture, so no canvas is involved, and judges the result by toasts, requested permissions and
 * saved images.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import {
  FixedPermissions,
  RecordingImageSaver,
  setImageGallerySaverForTest,
  setPermissionsForTest,
} from "@wrenfold/device";
import { toast, unmountAntdLayers } from "@wrenfold/ui-toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../l10n/l10n.ts";
import { LoginModel } from "../../model/login_model.ts";
import { LoginAuth } from "../../provider/login_auth.ts";
import { modalCodePage, saveCardQrCode } from "./modal_code_page.tsx";

const s = S.of();
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Keys are those of the JSON form: nick_name here is what the sheet reads as nickName.
 */
function signedIn(fields: Record<string, string>): LoginAuth {
  const auth = new LoginAuth();
  auth.loginModel = LoginModel.fromJson(fields);
  return auth;
}

afterEach(() => {
  setPermissionsForTest(undefined);
  setImageGallerySaverForTest(undefined);
  vi.restoreAllMocks();
  // The tests never close the sheet, so the host that modalCodePage appended to the body is still
  // there and is cleared on the next line.
  unmountAntdLayers();
  document.body.replaceChildren();
});

describe("modalCodePage", () => {
  it("shows the signed-in user's card and follows the login holder", async () => {
    const auth = signedIn({ account: "13900000009", nick_name: "张三", avatar: "/files/a.png" });
    act(() => modalCodePage(auth));
    const card = await screen.findByTestId("code-sheet");
    const sheet = within(card);
    expect(sheet.getByText(s.myCard)).toBeTruthy();
    expect(sheet.getByText("张三")).toBeTruthy();
    expect(card.querySelector("img")?.getAttribute("src")).toBe("/files/a.png");
    expect(sheet.getByTestId("qr-code").getAttribute("aria-label")).toBe("13900000009");
    // act applies the redraw before the getByText lines below, which look once and do not wait.
    act(() => {
      auth.loginModel = LoginModel.fromJson({ account: "13900000010", nick_name: "李四" });
      auth.notifyListeners();
    });
    expect(sheet.getByText("李四")).toBeTruthy();
    expect(sheet.getByTestId("qr-code").getAttribute("aria-label")).toBe("13900000010");
  });

  it("signed out shows an empty card", async () => {
    // With no record, account and avatar both fall back to an empty string: the label is empty and
    // no img is drawn.
    act(() => modalCodePage(new LoginAuth()));
    const card = await screen.findByTestId("code-sheet");
    expect(within(card).getByTestId("qr-code").getAttribute("aria-label")).toBe("");
    expect(card.querySelector("img")).toBeNull();
  });
});

describe("saving the QR code", () => {
  let saver: RecordingImageSaver;
  let success: ReturnType<typeof vi.spyOn>;
  let failure: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    saver = new RecordingImageSaver();
    setImageGallerySaverForTest(saver);
    // The replacement bodies keep real toasts off the page while the spies still record the calls.
    success = vi.spyOn(toast, "success").mockImplementation(() => {});
    failure = vi.spyOn(toast, "error").mockImplementation(() => {});
  });

  it.each([
    [{ isSuccess: true }, "success"],
    [{ isSuccess: false }, "error"],
  ])("the gallery answering %j gives the %s toast", async (answer, shown) => {
    setPermissionsForTest(new FixedPermissions());
    saver.answer = answer;
    await saveCardQrCode(async () => PNG);
    // Comparing the whole call list checks the text, that it was shown exactly once, and that the
    // opposite toast stayed silent.
    expect(success.mock.calls).toEqual(shown === "success" ? [[s.saveSuccess]] : []);
    expect(failure.mock.calls).toEqual(shown === "error" ? [[s.saveError]] : []);
  });

  it("without the storage permission saves nothing and offers the settings", async () => {
    const permissions = new FixedPermissions({ storage: "permanentlyDenied" });
    setPermissionsForTest(permissions);
    // The call resolves although the dialog is still open, because a refusal is answered without
    // waiting for a button.
    await act(() => saveCardQrCode(async () => PNG));
    expect(await screen.findByText("您需要授予相册权限")).toBeTruthy();
    expect(screen.getByText("请到您的手机上设置权限以打开相应的相册。")).toBeTruthy();
    fireEvent.click(screen.getByText(s.sure));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    expect(saver.saved).toEqual([]);
    expect([success.mock.calls, failure.mock.calls]).toEqual([[], []]);
  });

  it("nothing captured: no permission asked, nothing saved", async () => {
    const permissions = new FixedPermissions();
    setPermissionsForTest(permissions);
    await saveCardQrCode(async () => undefined);
    // An empty request list proves the order: the capture is tried before the user is asked for
    // anything.
    expect(permissions.requested).toEqual([]);
    expect(saver.saved).toEqual([]);
  });
});
