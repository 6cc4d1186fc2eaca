import { type AssetPickerTextDelegate, baseAssetPickerTextDelegate } from "./asset_picker_text_delegate.ts";
import { CommonSortPathDelegate, type SortPathDelegate } from "./sort_path_delegate.ts";

/** The picker's process-wide choices: how albums are ordered and which texts are in force. */
export const Singleton: { sortPathDelegate: SortPathDelegate; textDelegate: AssetPickerTextDelegate } = {
  sortPathDelegate: CommonSortPathDelegate.instance,
  textDelegate: baseAssetPickerTextDelegate,
};
