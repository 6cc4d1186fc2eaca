/*
 * Holds a viewer's selection as an array that its own methods replace and never change in place,
 * so a reader can detect a change by comparing references. `selectAsset` and `unSelectAsset` build
 * a new array and pass it through the setter, the one place that notifies listeners.
 */
import { type AssetEntity, assetEquals } from "@wrenfold/device";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";

/** The selection inside one viewer: a copy of what it was opened with, replaced on every change. */
export class AssetPickerViewerProvider extends ChangeNotifier {
  private current: readonly AssetEntity[];

  constructor(
    selectedAssets: readonly AssetEntity[],
    readonly maxAssets: number,
  ) {
    super();
    this.current = [...selectedAssets];
  }

  get currentlySelectedAssets(): readonly AssetEntity[] {
    return this.current;
  }

  set currentlySelectedAssets(value: readonly AssetEntity[]) {
    // Compares references, not contents, and keeps the given array without copying it or checking
    // it against `maxAssets`.
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  get isSelectedNotEmpty(): boolean {
    return this.current.length > 0;
  }

  contains(asset: AssetEntity): boolean {
    return this.current.some((a) => assetEquals(a, asset));
  }

  /** Whether `selectAsset` would take the asset. */
  accepts(asset: AssetEntity): boolean {
    return this.current.length < this.maxAssets && !this.contains(asset);
  }

  selectAsset(asset: AssetEntity): void {
    if (!this.accepts(asset)) return;
    this.currentlySelectedAssets = [...this.current, asset];
  }

  unSelectAsset(asset: AssetEntity): void {
    const i = this.current.findIndex((a) => assetEquals(a, asset));
    if (i < 0) return;
    // `toSpliced` returns a new array; an in-place `splice` would hand the setter the same
    // reference, and no listener would be told.
    this.currentlySelectedAssets = this.current.toSpliced(i, 1);
  }
}
