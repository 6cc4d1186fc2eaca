/*
 * Runs dialogs, the bottom sheet, photo selection and permission requests through the layers they
 * add to `document.body`. The layer tests keep the unanswered promise, tap, and only then await
 * it; awaiting earlier would hang, since the tap is what settles it. Fake permissions and a
 * scripted picker stand in for the device and record what was asked of them. The toast spy is made
 * anew for each test, and the clean-up empties the page because the helpers look at its last
 * element.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { CommonKitS, PermissionsHelper, showBottomChoose, showCommonDialog } from "@wrenfold/common-ui";
import {
  FixedPermissions,
  ScriptedPhotoPicker,
  setPermissionsForTest,
  setPhotoPickerForTest,
} from "@wrenfold/device";
import { Theme, unmountAntdLayers } from "@wrenfold/ui-toolkit";
import { Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { pickPhoto, showPhotoSelector } from "../util/photo_selector.tsx";

const kit = CommonKitS.of();

/** The layer opened last: a closing one may still be on its way out underneath. */
function top() {
  return within(document.body.lastElementChild as HTMLElement);
}

/**
 * Throws instead of returning null, because `waitFor` retries on a throw and so waits for the
 * layer to appear.
 */
function layerPart(selector: string): HTMLElement {
  const part = document.body.lastElementChild?.querySelector<HTMLElement>(selector);
  if (!part) throw new Error(`no ${selector} on the top layer`);
  return part;
}

async function tap(text: string) {
  fireEvent.click(await waitFor(() => top().getByText(text)));
}

async function tapOutside(selector: string) {
  fireEvent.click(await waitFor(() => layerPart(selector)));
}

let shownToasts: MockInstance<typeof Toast.show>;

/**
 * `Toast.show` takes either a plain string or a props object; both are reduced to their text, in
 * call order.
 */
function toasts(): string[] {
  return shownToasts.mock.calls.map(([props]) => String(typeof props === "object" ? props.content : props));
}

beforeEach(() => {
  shownToasts = vi.spyOn(Toast, "show");
});

// The antd layers are unmounted before the body is emptied, so that React removes its own nodes
// while they are still in place.
afterEach(() => {
  vi.restoreAllMocks();
  unmountAntdLayers();
  document.body.replaceChildren();
  setPermissionsForTest(undefined);
  setPhotoPickerForTest(undefined);
});

describe("showCommonDialog", () => {
  it.each([
    [kit.confirm, true],
    [kit.cancel, false],
  ])("answers %s with %s, with the kit's labels by default", async (label, expected) => {
    const answer = showCommonDialog("删除这条消息？");
    await tap(label);
    expect(await answer).toBe(expected);
  });

  // A tap on the mask answers `undefined`, which callers can tell from the `false` of the cancel
  // button.
  it("without the cancel action still closes as none on a tap outside", async () => {
    const answer = showCommonDialog("内容", { title: "标题", positiveContent: "好的", showNavigate: false });
    await screen.findByText("好的");
    expect(screen.getByText("标题")).toBeTruthy();
    expect(screen.queryByText(kit.cancel)).toBeNull();
    await tapOutside(".adm-center-popup-mask");
    expect(await answer).toBeUndefined();
  });
});

describe("showBottomChoose", () => {
  it("answers the chosen value, and none from cancel", async () => {
    const chosen = showBottomChoose([
      { text: "一", value: 1 },
      { text: "二", value: 2 },
    ]);
    await tap("二");
    expect(await chosen).toBe(2);
    // The first sheet may still be closing here, so the mask and the cancel button are looked up
    // on the last layer only.
    const cancelled = showBottomChoose([{ text: "三", value: 3 }]);
    const mask = await waitFor(() => layerPart(".adm-mask"));
    expect(mask.style.background).toBe(Theme.mask);
    await tap(kit.cancel);
    expect(await cancelled).toBeUndefined();
  });
});

describe("photo selection", () => {
  // Must run before the selector is opened, so that the request meets the fakes and not the real
  // device.
  function withDevice(permissions: FixedPermissions) {
    setPermissionsForTest(permissions);
    const picker = new ScriptedPhotoPicker();
    setPhotoPickerForTest(picker);
    return picker;
  }

  it("cancelled at the sheet opens nothing", async () => {
    const permissions = new FixedPermissions();
    const picker = withDevice(permissions);
    const path = showPhotoSelector();
    await tap(kit.cancel);
    expect(await path).toBeUndefined();
    expect(permissions.requested).toEqual([]);
    expect(picker.requests).toEqual([]);
  });

  it("takes a photo after the camera permission, with the banner up only while asking", async () => {
    const picker = withDevice(new FixedPermissions());
    picker.enqueue(new File(["jpeg"], "shot.jpg"));
    const path = showPhotoSelector();
    await tap(kit.takePhoto);
    expect(await path).toMatch(/shot\.jpg$/);
    expect(picker.requests).toEqual([{ source: "camera", limit: 1, imageQuality: 80 }]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The one queued file is used up by now, so this pick ends without a photo. That counts as a
    // cancel and brings no failure toast.
    const cancelled = await pickPhoto();
    expect(cancelled).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it("a permanent camera refusal toasts the settings hint, then the failure, and opens no camera", async () => {
    const picker = withDevice(new FixedPermissions({ camera: "permanentlyDenied" }));
    expect(await act(() => pickPhoto())).toBeUndefined();
    // The order matters: the permission helper toasts its hint first, then the picking code
    // reports that it got no permission.
    expect(toasts()).toEqual([kit.permissionInSettings, kit.permissionFailed]);
    expect(picker.requests).toEqual([]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("PermissionsHelper.requestPermission", () => {
  // Limited photo access counts as granted. A plain denial stays silent even with a tip, while a
  // permanent one toasts the tip, or the kit's own hint when the tip is empty.
  it.each([
    [{ camera: "granted", photos: "limited" }, undefined, true, undefined],
    [{ camera: "granted", photos: "denied" }, "去设置", false, undefined],
    [{ camera: "permanentlyDenied" }, "", false, kit.permissionInSettings],
    [{ camera: "permanentlyDenied" }, "去设置", false, "去设置"],
  ] as const)("%j with tip %j", async (statuses, deniedTip, granted, tip) => {
    setPermissionsForTest(new FixedPermissions(statuses));
    // The keys of the row are the permissions to ask for, so one refused entry among two makes the
    // whole answer false.
    const list = Object.keys(statuses) as ("camera" | "photos")[];
    expect(await act(() => PermissionsHelper.requestPermission(list, { deniedTip }))).toBe(granted);
    expect(toasts()).toEqual(tip ? [tip] : []);
  });
});
