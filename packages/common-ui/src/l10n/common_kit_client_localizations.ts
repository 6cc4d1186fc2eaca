/*
 * Holds the kit's texts in an English and a Chinese table and picks one by language code. The
 * lookup is strict and throws for a language it has no table for; `S.of` wraps it and turns that
 * failure into English, so widgets can read a text without handling errors. The tables are shared
 * constants, so repeated calls for one language return the same object.
 */
import { type AppLocale, deviceLocales, localeName, UnsupportedLocaleError } from "@wrenfold/ui-toolkit";

/** The common UI kit's own texts; they follow the device language, not the app's choice. */
export interface CommonKitClientLocalizations {
  readonly networkUnavailable: string;
  readonly permissionFailed: string;
  readonly permissionInSettings: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly takePhoto: string;
  readonly addToLibrary: string;
  readonly choosePhoto: string;
  readonly cameraPurposeTitle: string;
  readonly cameraPurposeText: string;
  readonly storagePurposeTitle: string;
  readonly storagePurposeText: string;
  readonly albumRecent: string;
  readonly albumCamera: string;
  readonly albumScreenshots: string;
  /** The back control's tooltip and spoken label. */
  readonly backButtonTooltip: string;
}

/**
 * Also the fallback table of `S.of`, so a text added here reaches users of every language without
 * a table. The interface makes a key missing from either table a type error.
 */
export const CommonKitClientLocalizationsEn: CommonKitClientLocalizations = {
  networkUnavailable: "The current network is unavailable, please check your network settings.",
  permissionFailed: "Failed to get permission. Please go to system settings to grant it.",
  permissionInSettings: "Please add permissions on the settings page",
  cancel: "Cancel",
  confirm: "OK",
  takePhoto: "Take photo",
  addToLibrary: "Add pictures and videos",
  choosePhoto: "Choose photo",
  cameraPurposeTitle: "The camera is used for",
  cameraPurposeText: "Photo-taking, video records, video calls, ...",
  storagePurposeTitle: "The storage is used for",
  storagePurposeText: "Files, photos, videos, ...",
  albumRecent: "Recent",
  albumCamera: "Camera",
  albumScreenshots: "Screenshots",
  backButtonTooltip: "Back",
};

export const CommonKitClientLocalizationsZh: CommonKitClientLocalizations = {
  networkUnavailable: "当前网络不可用，请检查你的网络设置。",
  permissionFailed: "权限获取失败，请前往系统设置页面设置",
  permissionInSettings: "请在设置页面添加权限",
  cancel: "取消",
  confirm: "确认",
  takePhoto: "拍照",
  addToLibrary: "添加图片和视频",
  choosePhoto: "选择照片",
  cameraPurposeTitle: "相机权限使用说明",
  cameraPurposeText: "用户拍照，视频录制， 视频通话等场景",
  storagePurposeTitle: "存储权限使用说明",
  storagePurposeText: "用户获取文件、图片、视频等场景",
  albumRecent: "最近",
  albumCamera: "相机",
  albumScreenshots: "截屏",
  backButtonTooltip: "返回",
};

/** Only the language code counts: every Chinese locale, traditional included, gets the simplified texts. */
export function lookupCommonKitClientLocalizations(locale: AppLocale): CommonKitClientLocalizations {
  // The comparison is exact and case-sensitive, and region and script are not looked at: "en-GB"
  // and "en-US" both end here.
  if (locale.languageCode === "en") return CommonKitClientLocalizationsEn;
  if (locale.languageCode === "zh") return CommonKitClientLocalizationsZh;
  throw new UnsupportedLocaleError(localeName(locale), "common kit");
}

/** The kit's accessor: the device language's table (never the app's choice), English for any other. */
export const S = {
  // The default is evaluated on each call, so a changed device language shows up at the next call,
  // but a table kept by a caller does not change. Only the first device locale counts: with French
  // first and Chinese second the result is English.
  of(locale: AppLocale = deviceLocales()[0]!): CommonKitClientLocalizations {
    try {
      return lookupCommonKitClientLocalizations(locale);
    } catch {
      // Swallows whatever the lookup throws, so callers who need to know that a language is
      // unsupported must call the lookup directly.
      return CommonKitClientLocalizationsEn;
    }
  },
};

export { UnsupportedLocaleError };
