/*
 * Drives the provider through its public methods and checks two things together: which ids are
 * held and how often listeners were told. The table cases also tie the notice count to the
 * identity of the list, since a change must bring a new array and a call without effect must keep
 * the old one. The last case covers the copy made at construction and direct writes to the list.
 */
import { fixtureAsset } from "@wrenfold/device";
import { describe, expect, it } from "vitest";
import { AssetPickerViewerProvider } from "./asset_picker_viewer_provider.ts";

const [a, b, c] = ["a", "b", "c"].map((id) => fixtureAsset({ id })) as [
  ReturnType<typeof fixtureAsset>,
  ReturnType<typeof fixtureAsset>,
  ReturnType<typeof fixtureAsset>,
];

function watched(selected: readonly ReturnType<typeof fixtureAsset>[], max: number) {
  const provider = new AssetPickerViewerProvider(selected, max);
  // An object rather than a bare number, so the caller sees the count go on rising after this
  // returns.
  const seen = { notices: 0 };
  provider.addListener(() => seen.notices++);
  return { provider, seen };
}

describe("AssetPickerViewerProvider", () => {
  // Each row gives the title, the starting selection, the limit, the action, the ids expected and
  // the notices expected. The spread copies such as `{ ...a }` are different objects, so those
  // rows pass only if assets are matched by equality and not by reference.
  it.each([
    ["selects a new asset", [a], 2, (p: AssetPickerViewerProvider) => p.selectAsset(b), ["a", "b"], 1],
    [
      "ignores a select at the limit",
      [a, b],
      2,
      (p: AssetPickerViewerProvider) => p.selectAsset(c),
      ["a", "b"],
      0,
    ],
    [
      "ignores an asset already held",
      [a],
      3,
      (p: AssetPickerViewerProvider) => p.selectAsset({ ...a }),
      ["a"],
      0,
    ],
    [
      "unselects the first equal asset",
      [a, b],
      3,
      (p: AssetPickerViewerProvider) => p.unSelectAsset({ ...b }),
      ["a"],
      1,
    ],
    [
      "ignores an unselect of an asset not held",
      [a],
      3,
      (p: AssetPickerViewerProvider) => p.unSelectAsset(c),
      ["a"],
      0,
    ],
    [
      "ignores an unselect on an empty list",
      [],
      3,
      (p: AssetPickerViewerProvider) => p.unSelectAsset(a),
      [],
      0,
    ],
  ])("%s", (_, selected, max, act, ids, notices) => {
    const { provider, seen } = watched(selected, max);
    const before = provider.currentlySelectedAssets;
    act(provider);
    expect(provider.currentlySelectedAssets.map((x) => x.id)).toEqual(ids);
    expect(seen.notices).toBe(notices);
    // a change replaces the list; no change keeps the very same one
    expect(provider.currentlySelectedAssets === before).toBe(notices === 0);
  });

  it("starts from a copy, and notifies on a written list only when it is another object", () => {
    const handed = [a];
    const { provider, seen } = watched(handed, 9);
    // Changes the caller's array after construction; the provider must not pick up b.
    handed.push(b);
    expect(provider.currentlySelectedAssets.map((x) => x.id)).toEqual(["a"]);
    const same = provider.currentlySelectedAssets;
    provider.currentlySelectedAssets = same;
    expect(seen.notices).toBe(0);
    // The contents are the same but the array is new, and that alone is enough for a notice.
    provider.currentlySelectedAssets = [...provider.currentlySelectedAssets];
    expect(seen.notices).toBe(1);
    expect(provider.isSelectedNotEmpty).toBe(true);
  });
});
