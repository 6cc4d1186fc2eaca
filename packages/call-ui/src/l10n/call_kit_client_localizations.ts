/*
 * Holds the call kit's captions in English and Chinese and picks one of the two tables from a
 * locale's language code. There are two ways in: `S.of` reads the device's locale at each call and
 * falls back to English, while the delegate is handed a locale and throws when it has no texts.
 * Both go through the same lookup, which first replaces outdated language codes. The tables are
 * constants, so nothing is cached or has to be refreshed when the language changes.
 */
import { type AppLocale, deviceLocales, type LocaleDelegate, localeName } from "@wrenfold/ui-toolkit";

/** The call kit's own texts; they follow the device language, never the app's choice. */
export interface CallKitClientLocalizations {
  /**
   * No key is optional, so a new text has to be added here and in both tables; leaving it out of
   * either one is a compile error.
   */
  readonly hangUp: string;
  readonly accept: string;
  readonly microphoneIsOn: string;
  readonly microphoneIsOff: string;
  readonly cameraIsOn: string;
  readonly cameraIsOff: string;
  readonly speakerIsOn: string;
  readonly speakerIsOff: string;
  readonly insufficientPermissions: string;
  readonly userInCall: string;
  readonly initEngineFailed: string;
  readonly otherPartyBusy: string;
  readonly remoteUserRejected: string;
  readonly otherClientAccepted: string;
  readonly otherClientRejected: string;
  readonly remoteTimeout: string;
  readonly remoteCancel: string;
  readonly applyForMicrophonePermission: string;
  readonly applyForMicrophoneAndCameraPermission: string;
  readonly needMicrophonePermission: string;
  readonly needMicrophoneAndCameraPermission: string;
  readonly noFloatWindowPermission: string;
  readonly needFloatWindowPermission: string;
  readonly noBackgroundStartPermission: string;
  readonly needBackgroundStartPermission: string;
}

export const CallKitClientLocalizationsEn: CallKitClientLocalizations = {
  hangUp: "Hang up",
  accept: "Accept",
  microphoneIsOn: "Microphone on",
  microphoneIsOff: "Microphone off",
  cameraIsOn: "Camera on",
  cameraIsOff: "Camera off",
  speakerIsOn: "Speaker on",
  speakerIsOff: "Speaker off",
  insufficientPermissions: "insufficient permissions",
  userInCall: "User is already in a call",
  initEngineFailed: "Init engine failed",
  otherPartyBusy: "Other party is busy",
  remoteUserRejected: "remote user rejected",
  otherClientAccepted: "The other client has answered the call",
  otherClientRejected: "The other client has rejected the call",
  remoteTimeout: "Timeout and no response",
  remoteCancel: "The call was canceled",
  applyForMicrophonePermission: "apply for microphone permission",
  applyForMicrophoneAndCameraPermission: "apply for microphone and camera permissions",
  needMicrophonePermission: "need to access microphone permission",
  needMicrophoneAndCameraPermission: "need to access microphone and camera permissions",
  noFloatWindowPermission: "no float window permission",
  needFloatWindowPermission: "need float window permission",
  noBackgroundStartPermission: "no background start permission",
  needBackgroundStartPermission:
    "Your phone has not granted background start permission, minimizing calls may not work properly",
};

/**
 * Serves every `zh` locale, whatever its region or script: `zh-Hant-TW` gets these simplified
 * characters too.
 */
export const CallKitClientLocalizationsZh: CallKitClientLocalizations = {
  hangUp: "挂断",
  accept: "接听",
  microphoneIsOn: "麦克风已开启",
  microphoneIsOff: "麦克风已关闭",
  cameraIsOn: "摄像头已开启",
  cameraIsOff: "摄像头已关闭",
  speakerIsOn: "扬声器已开启",
  speakerIsOff: "扬声器已关闭",
  insufficientPermissions: "新通话呼入，但因权限不足，无法接听。请确认摄像头/麦克风权限已开启。",
  userInCall: "用户已在通话中",
  initEngineFailed: "引擎初始化失败",
  otherPartyBusy: "对方占线",
  remoteUserRejected: "对方已经拒绝",
  otherClientAccepted: "其他端已经接听",
  otherClientRejected: "其他端已经拒绝",
  remoteTimeout: "对方超时未响应",
  remoteCancel: "对方取消",
  applyForMicrophonePermission: "申请麦克风权限",
  applyForMicrophoneAndCameraPermission: "申请麦克风、摄像头权限",
  needMicrophonePermission:
    "需要访问您的麦克风权限，开启后用于语音通话、视频通话等功能。请点击“前往设置”按钮进入权限相关页面，进行设置。",
  needMicrophoneAndCameraPermission:
    "需要访问您的麦克风和摄像头权限，开启后用于语音通话、视频通话等功能。请点击“前往设置”按钮进入权限相关页面，进行设置",
  noFloatWindowPermission: "浮窗权限未获取",
  needFloatWindowPermission: "你的手机没有授权应用获得浮窗权限,通话最小化不能正常使用",
  noBackgroundStartPermission: "后台弹出界面权限未获取",
  needBackgroundStartPermission: "你的手机没有授权应用获得后台弹出界面的权限，通话最小化不能正常使用",
};

// Old language codes that devices may still report, to their current ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
  tl: "fil",
  no: "nb",
};

/**
 * A code that is not in the map stands for itself: `iw` gives `he`, `en` stays `en`. The lookup
 * and `isSupported` must both use this, or they could disagree about the same locale.
 */
function languageOf(locale: AppLocale): string {
  return DEPRECATED_LANGUAGE_CODES[locale.languageCode] ?? locale.languageCode;
}

/**
 * Keeps the refused locale's name in `locale` for callers that want to report it; the message
 * quotes it through `JSON.stringify`, so odd characters in it stay visible.
 */
export class UnsupportedCallLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`CallKitClientLocalizations has no texts for the locale ${JSON.stringify(locale)}`);
    this.name = "UnsupportedCallLocaleError";
  }
}

/** The language code alone decides: every Chinese locale, Hong Kong's included, gets the Chinese texts. */
export function lookupCallKitClientLocalizations(locale: AppLocale): CallKitClientLocalizations {
  const language = languageOf(locale);
  if (language === "en") return CallKitClientLocalizationsEn;
  if (language === "zh") return CallKitClientLocalizationsZh;
  // The error names the locale as it was passed in, not the code it was mapped to, so an `iw`
  // device is not reported as `he`.
  throw new UnsupportedCallLocaleError(localeName(locale));
}

/** The kit's texts for the device's language at the moment they are shown; English where it has none. */
export const S = {
  of(): CallKitClientLocalizations {
    try {
      // Only the first locale of the device counts: with French first and Chinese second the
      // lookup throws on `fr` and the result is English, not Chinese. An empty list ends in the
      // `catch` as well, because reading the language code of `undefined` throws.
      return lookupCallKitClientLocalizations(deviceLocales()[0]!);
    } catch {
      // Captions are needed while a call screen is being drawn, so a failure here ends in readable
      // English and never reaches the caller.
      return CallKitClientLocalizationsEn;
    }
  },
};

/** The root's text delegate of the call kit. */
export const callKitClientLocalizationsDelegate: LocaleDelegate<CallKitClientLocalizations> & {
  isSupported(locale: AppLocale): boolean;
  shouldReload(old: unknown): boolean;
} = {
  supportedLocales: [{ languageCode: "en" }, { languageCode: "zh" }],
  // Goes through `languageOf` like the lookup, so it is true exactly for the locales that `load`
  // can serve. A third language needs its code here, in `supportedLocales` and in the lookup.
  isSupported: (locale) => ["en", "zh"].includes(languageOf(locale)),
  // Has no English fallback: a locale for which `isSupported` is false makes this throw
  // `UnsupportedCallLocaleError`.
  load: (locale) => lookupCallKitClientLocalizations(locale),
  // The loaded tables never change, so a rebuilt delegate has nothing new to offer.
  shouldReload: () => false,
};
