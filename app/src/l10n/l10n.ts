/*
 * Serves the app's texts as typed members of S and re-renders React readers when the language
 * changes. An S holds no text: each member asks `lookupMessage` when it is read, and that uses one
 * process-wide locale name. Loading a locale registers its table, sets that name and puts a new S
 * into `current`, whose changed identity is what React notices. The locale comes from an explicit
 * `S.load` or from a source bound with `bindWantedLocales`, which `S.of` consults on each call.
 * Such a source does not announce its changes, so `refreshS` has to be called after them.
 */
import { useSyncExternalStore } from "react";
import type { AppMessages } from "./intl/app_messages.ts";
import {
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  setDefaultLocaleName,
} from "./intl/messages_all.ts";
import { type AppLocale, localeName, resolveLocale, supportedLocales } from "./locale_resolution.ts";

export type { AppMessages, MessageKey } from "./intl/app_messages.ts";
export { defaultLocaleName, initializeMessages } from "./intl/messages_all.ts";
export {
  type AppLocale,
  localeName,
  resolveAppLocale,
  resolveLocale,
  supportedLocales,
} from "./locale_resolution.ts";

/**
 * The S that readers share. Its identity serves as the version of the catalogue: the same object
 * means nothing to re-render. It is undefined until the first load or the first `S.of()`.
 */
let current: S | undefined;
/**
 * The canonical name `current` was loaded under. It stays undefined when `S.of()` made a plain S
 * without a load, so a source bound later still causes a real load.
 */
let currentName: string | undefined;
/**
 * A function rather than a list, so that each check reads the wishes of that moment. While it is
 * undefined, the language changes only through `S.load`.
 */
let wantedLocales: (() => readonly AppLocale[]) | undefined;
/**
 * Being a Set, it keeps a function added twice only once, and the first unsubscribe then removes
 * it altogether.
 */
const listeners = new Set<() => void>();

/**
 * Declared at module level so that React gets the same function on each render; a new one each
 * time would make it unsubscribe and subscribe again. The returned function is the clean-up React
 * calls.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * React calls this during rendering and again to check for changes, so it must return the same
 * object while nothing has changed; a new S per call would re-render without end. `S.of()` keeps
 * that rule by storing what it creates.
 */
function snapshot(): S {
  return S.of();
}

/**
 * Switches the language without calling the listeners, because it can run inside `snapshot` while
 * React renders, when updating other components is not allowed. Callers that run outside rendering
 * notify afterwards. A locale of "zh" and "hk" becomes "zh_hk" and then "zh_HK", the form under
 * which names are compared here.
 */
function loadSilently(locale: AppLocale): S {
  const name = canonicalizedLocale(localeName(locale));
  // The promise can be ignored because registration has finished before it is returned. Its result
  // is ignored too: when no table answers the name, lookups give the English source texts.
  void initializeMessages(name);
  setDefaultLocaleName(name);
  currentName = name;
  // The old object would answer in the new language just as well; a new one is made so that
  // comparing identities reveals the switch.
  current = new S();
  return current;
}

/** The loaded catalogue, reloaded first when the wanted locales now resolve to another one. */
function followWantedLocales(): S | undefined {
  // With nothing to follow, the last explicit load stands. Before any load this is undefined, and
  // `S.of()` fills the gap.
  if (!wantedLocales) return current;
  const locale = resolveLocale(wantedLocales());
  // Both names are canonical, so spelling alone causes no reload. The comparison is made after
  // resolving: a source that moves from zh-TW to zh-CN still resolves to zh, and readers keep the
  // same S.
  if (current && canonicalizedLocale(localeName(locale)) === currentName) return current;
  return loadSilently(locale);
}

/**
 * Makes `S.of()` follow a source of wanted locales (the app's choice, else the device's list), resolved
 * among the catalogue's four; `refreshS` then tells `useS` readers when that source changed.
 */
export function bindWantedLocales(source: (() => readonly AppLocale[]) | undefined): void {
  // Only stores the source. The switch happens at the next `S.of()` or `refreshS()`, and passing
  // undefined leaves the language last loaded in place.
  wantedLocales = source;
}

export function refreshS(): void {
  // Must be taken first, because `followWantedLocales` replaces `current` when it reloads.
  const before = current;
  // Listeners run only if the identity changed, so calling this after a change that resolves to
  // the same catalogue costs no render.
  if (followWantedLocales() !== before) for (const listener of listeners) listener();
}

/** The app's own texts in the loaded language. */
export class S implements AppMessages {
  /** The catalogue for the wanted locale; without a locale source, that of the last load or English. */
  static of(): S {
    // The fallback S is stored, not just returned, so that repeated calls give one object. If
    // nothing was loaded before, no table is registered and it answers with the English source
    // texts.
    current = followWantedLocales() ?? new S();
    return current;
  }

  /**
   * A plain look at the state: unlike `of()`, it neither follows the wanted locales nor creates an
   * S, so it is undefined before the first load or `of()`.
   */
  static maybeOf(): S | undefined {
    return current;
  }

  /** Completes at once: the tables are in memory. */
  static load(locale: AppLocale): Promise<S> {
    // State first, listeners second, since a listener reads the snapshot at once. Each call makes
    // a new S, so even loading the same locale again re-renders readers. With a source bound,
    // another locale lasts only until the next `S.of()`, which returns to the wanted one.
    const loaded = loadSilently(locale);
    for (const listener of listeners) listener();
    return Promise.resolve(loaded);
  }

  /**
   * A getter, not a stored string, here and for the plain texts below: the lookup happens on
   * reading. An S obtained in English and kept by its holder therefore answers in Chinese after a
   * switch to zh. A string already read from it does not change.
   */
  get aboutApp(): string {
    return lookupMessage("aboutApp");
  }
  get account(): string {
    return lookupMessage("account");
  }
  get accountLogin(): string {
    return lookupMessage("accountLogin");
  }
  get accountNotExist(): string {
    return lookupMessage("accountNotExist");
  }
  get addContact(): string {
    return lookupMessage("addContact");
  }
  get addFriend(): string {
    return lookupMessage("addFriend");
  }
  get addFriendSelf(): string {
    return lookupMessage("addFriendSelf");
  }
  get agree(): string {
    return lookupMessage("agree");
  }
  get and(): string {
    return lookupMessage("and");
  }
  get appName(): string {
    return lookupMessage("appName");
  }
  get cancel(): string {
    return lookupMessage("cancel");
  }
  get change(): string {
    return lookupMessage("change");
  }
  get changeGender(): string {
    return lookupMessage("changeGender");
  }
  get changeGesProtect(): string {
    return lookupMessage("changeGesProtect");
  }
  get changeLangue(): string {
    return lookupMessage("changeLangue");
  }
  get changeNick(): string {
    return lookupMessage("changeNick");
  }
  get changePwdProtect(): string {
    return lookupMessage("changePwdProtect");
  }
  get changeRemark(): string {
    return lookupMessage("changeRemark");
  }
  get chatFriend(): string {
    return lookupMessage("chatFriend");
  }
  get chatRemark(): string {
    return lookupMessage("chatRemark");
  }
  get checkLoginPwd(): string {
    return lookupMessage("checkLoginPwd");
  }
  get checkMessage(): string {
    return lookupMessage("checkMessage");
  }
  get checkMessageNotice(): string {
    return lookupMessage("checkMessageNotice");
  }
  get checkSuccess(): string {
    return lookupMessage("checkSuccess");
  }
  get code(): string {
    return lookupMessage("code");
  }
  get codeError(): string {
    return lookupMessage("codeError");
  }
  get codeResetPwd(): string {
    return lookupMessage("codeResetPwd");
  }
  get complaint(): string {
    return lookupMessage("complaint");
  }
  get confirmDelete(): string {
    return lookupMessage("confirmDelete");
  }
  /**
   * Texts that take a value are functions in the tables. The lookup picks the function of the
   * present locale, which is then called at once: "alice" gives "Account:alice" from the English
   * table.
   */
  contactAccount(account: string): string {
    return lookupMessage("contactAccount")(account);
  }
  get contacts(): string {
    return lookupMessage("contacts");
  }
  get currentVersion(): string {
    return lookupMessage("currentVersion");
  }
  get deleteAccount(): string {
    return lookupMessage("deleteAccount");
  }
  get deleteAccountConfirm(): string {
    return lookupMessage("deleteAccountConfirm");
  }
  get deleteAccountDesc1(): string {
    return lookupMessage("deleteAccountDesc1");
  }
  get deleteAccountDesc2(): string {
    return lookupMessage("deleteAccountDesc2");
  }
  get deleteAccountNotice(): string {
    return lookupMessage("deleteAccountNotice");
  }
  get deleteAccountNotice1(): string {
    return lookupMessage("deleteAccountNotice1");
  }
  get deleteAccountNotice2(): string {
    return lookupMessage("deleteAccountNotice2");
  }
  get deleteAccountNotice3(): string {
    return lookupMessage("deleteAccountNotice3");
  }
  get deleteFriend(): string {
    return lookupMessage("deleteFriend");
  }
  get deleteFriendNotice(): string {
    return lookupMessage("deleteFriendNotice");
  }
  get deleteGroup(): string {
    return lookupMessage("deleteGroup");
  }
  get detail(): string {
    return lookupMessage("detail");
  }
  get downloadFailed(): string {
    return lookupMessage("downloadFailed");
  }
  get editInfo(): string {
    return lookupMessage("editInfo");
  }
  /**
   * The label goes to the table's function as it came, so the caller has to pass it in the loaded
   * language already, as the tests do with 昵称 for Chinese.
   */
  errorDigit(label: string): string {
    return lookupMessage("errorDigit")(label);
  }
  /**
   * Spacing belongs to each table and is passed on untouched: "Name" gives " Name can not empty"
   * with a leading blank in English, while the zh_HK text starts with the label itself.
   */
  errorEmpty(label: string): string {
    return lookupMessage("errorEmpty")(label);
  }
  /**
   * Label first and number second, as in the other texts here that take two values. The types
   * catch swapped arguments, because one is a string and the other a number.
   */
  errorEqualDigit(label: string, digits: number): string {
    return lookupMessage("errorEqualDigit")(label, digits);
  }
  errorFormat(label: string): string {
    return lookupMessage("errorFormat")(label);
  }
  /**
   * The member name is also the catalogue key, so a rename has to reach AppMessages and all four
   * tables together. In Vietnamese, "Tên" and 20 give "Tên không được vượt quá 20 ký tự".
   */
  errorMaxLenght(label: string, count: number): string {
    return lookupMessage("errorMaxLenght")(label, count);
  }
  errorMaxSheet(label: string, count: number): string {
    return lookupMessage("errorMaxSheet")(label, count);
  }
  errorMinLenght(label: string, count: number): string {
    return lookupMessage("errorMinLenght")(label, count);
  }
  errorMinSheet(label: string, count: number): string {
    return lookupMessage("errorMinSheet")(label, count);
  }
  get exit(): string {
    return lookupMessage("exit");
  }
  get exitNotice(): string {
    return lookupMessage("exitNotice");
  }
  get expired(): string {
    return lookupMessage("expired");
  }
  get feMale(): string {
    return lookupMessage("feMale");
  }
  get fileNotice(): string {
    return lookupMessage("fileNotice");
  }
  get firstLoginSetTwoPwd(): string {
    return lookupMessage("firstLoginSetTwoPwd");
  }
  get friendNotRegister(): string {
    return lookupMessage("friendNotRegister");
  }
  get gender(): string {
    return lookupMessage("gender");
  }
  get gesCheckFail(): string {
    return lookupMessage("gesCheckFail");
  }
  get gesCheckSuccess(): string {
    return lookupMessage("gesCheckSuccess");
  }
  get gesProtect(): string {
    return lookupMessage("gesProtect");
  }
  get gesProtectCheck(): string {
    return lookupMessage("gesProtectCheck");
  }
  get groupChat(): string {
    return lookupMessage("groupChat");
  }
  get groupName(): string {
    return lookupMessage("groupName");
  }
  get haveAgree(): string {
    return lookupMessage("haveAgree");
  }
  get haveNotice(): string {
    return lookupMessage("haveNotice");
  }
  get haveRefuse(): string {
    return lookupMessage("haveRefuse");
  }
  get haveSelected(): string {
    return lookupMessage("haveSelected");
  }
  get haveSetting(): string {
    return lookupMessage("haveSetting");
  }
  get imageNotice(): string {
    return lookupMessage("imageNotice");
  }
  get inputAccount(): string {
    return lookupMessage("inputAccount");
  }
  get inputChatRemark(): string {
    return lookupMessage("inputChatRemark");
  }
  get inputCode(): string {
    return lookupMessage("inputCode");
  }
  get inputConfirePwd(): string {
    return lookupMessage("inputConfirePwd");
  }
  get inputError(): string {
    return lookupMessage("inputError");
  }
  get inputGesPwdNotice(): string {
    return lookupMessage("inputGesPwdNotice");
  }
  get inputGroupName(): string {
    return lookupMessage("inputGroupName");
  }
  get inputLoginPwd(): string {
    return lookupMessage("inputLoginPwd");
  }
  get inputLoginTwoPwd(): string {
    return lookupMessage("inputLoginTwoPwd");
  }
  get inputNewPwd(): string {
    return lookupMessage("inputNewPwd");
  }
  get inputNum(): string {
    return lookupMessage("inputNum");
  }
  get inputOldGes(): string {
    return lookupMessage("inputOldGes");
  }
  get inputOldPwd(): string {
    return lookupMessage("inputOldPwd");
  }
  get inputPhoneNumAdd(): string {
    return lookupMessage("inputPhoneNumAdd");
  }
  get inputPwd(): string {
    return lookupMessage("inputPwd");
  }
  get inputScreenProtect(): string {
    return lookupMessage("inputScreenProtect");
  }
  get inputScreenPwd(): string {
    return lookupMessage("inputScreenPwd");
  }
  get inputSearchKeyWord(): string {
    return lookupMessage("inputSearchKeyWord");
  }
  get loading(): string {
    return lookupMessage("loading");
  }
  get login(): string {
    return lookupMessage("login");
  }
  get loginAgain(): string {
    return lookupMessage("loginAgain");
  }
  get loginTwoPwd(): string {
    return lookupMessage("loginTwoPwd");
  }
  get logout(): string {
    return lookupMessage("logout");
  }
  get logoutGroup(): string {
    return lookupMessage("logoutGroup");
  }
  get male(): string {
    return lookupMessage("male");
  }
  get message(): string {
    return lookupMessage("message");
  }
  get messageHelp(): string {
    return lookupMessage("messageHelp");
  }
  get messageNotice(): string {
    return lookupMessage("messageNotice");
  }
  get messageTick(): string {
    return lookupMessage("messageTick");
  }
  get mine(): string {
    return lookupMessage("mine");
  }
  get modifyPassword(): string {
    return lookupMessage("modifyPassword");
  }
  get moreGroupUser(): string {
    return lookupMessage("moreGroupUser");
  }
  get myCard(): string {
    return lookupMessage("myCard");
  }
  get myCode(): string {
    return lookupMessage("myCode");
  }
  get myProfile(): string {
    return lookupMessage("myProfile");
  }
  get mySetting(): string {
    return lookupMessage("mySetting");
  }
  get mySign(): string {
    return lookupMessage("mySign");
  }
  get newFriend(): string {
    return lookupMessage("newFriend");
  }
  get nextStep(): string {
    return lookupMessage("nextStep");
  }
  get nickName(): string {
    return lookupMessage("nickName");
  }
  get noData(): string {
    return lookupMessage("noData");
  }
  get noInformationAvailable(): string {
    return lookupMessage("noInformationAvailable");
  }
  get noSetting(): string {
    return lookupMessage("noSetting");
  }
  /**
   * Keys are case-sensitive, so this reads a different entry from `noData`, and a change to one
   * text does not reach the other.
   */
  get nodata(): string {
    return lookupMessage("nodata");
  }
  get oldResetPwd(): string {
    return lookupMessage("oldResetPwd");
  }
  get oneClickEnter(): string {
    return lookupMessage("oneClickEnter");
  }
  get openGroupChat(): string {
    return lookupMessage("openGroupChat");
  }
  get operationNotice(): string {
    return lookupMessage("operationNotice");
  }
  /**
   * The number is handed on without conversion, so a size in bytes must be turned into megabytes
   * before the call.
   */
  overImageSizeTip(megabytes: number): string {
    return lookupMessage("overImageSizeTip")(megabytes);
  }
  get password(): string {
    return lookupMessage("password");
  }
  get phoneCode(): string {
    return lookupMessage("phoneCode");
  }
  get phoneContact(): string {
    return lookupMessage("phoneContact");
  }
  get phoneNum(): string {
    return lookupMessage("phoneNum");
  }
  get pleaseEnter(): string {
    return lookupMessage("pleaseEnter");
  }
  /**
   * An entry is either a string or a function, so this form with a text needs its own key beside
   * `pleaseEnter`.
   */
  pleaseEnterQuoted(text: string): string {
    return lookupMessage("pleaseEnterQuoted")(text);
  }
  get privacy(): string {
    return lookupMessage("privacy");
  }
  get pwdNotSame(): string {
    return lookupMessage("pwdNotSame");
  }
  get pwdProtect(): string {
    return lookupMessage("pwdProtect");
  }
  get pwdResetSuccess(): string {
    return lookupMessage("pwdResetSuccess");
  }
  get pwdResetSuccessNotice(): string {
    return lookupMessage("pwdResetSuccessNotice");
  }
  get quickLogin(): string {
    return lookupMessage("quickLogin");
  }
  get readAndAgree(): string {
    return lookupMessage("readAndAgree");
  }
  get realName(): string {
    return lookupMessage("realName");
  }
  get receiveCheckMessageNotice(): string {
    return lookupMessage("receiveCheckMessageNotice");
  }
  get refuse(): string {
    return lookupMessage("refuse");
  }
  get refuseAddFriend(): string {
    return lookupMessage("refuseAddFriend");
  }
  get register(): string {
    return lookupMessage("register");
  }
  get registerAccount(): string {
    return lookupMessage("registerAccount");
  }
  get reportDesc(): string {
    return lookupMessage("reportDesc");
  }
  get reportHint(): string {
    return lookupMessage("reportHint");
  }
  get reportSuccessTitle(): string {
    return lookupMessage("reportSuccessTitle");
  }
  get resetTwoPwd(): string {
    return lookupMessage("resetTwoPwd");
  }
  get retry(): string {
    return lookupMessage("retry");
  }
  get saoyisao(): string {
    return lookupMessage("saoyisao");
  }
  get save(): string {
    return lookupMessage("save");
  }
  get saveError(): string {
    return lookupMessage("saveError");
  }
  get saveSuccess(): string {
    return lookupMessage("saveSuccess");
  }
  get saveToPhone(): string {
    return lookupMessage("saveToPhone");
  }
  get scanAddCode(): string {
    return lookupMessage("scanAddCode");
  }
  get scanCode(): string {
    return lookupMessage("scanCode");
  }
  get screenProtectCheck(): string {
    return lookupMessage("screenProtectCheck");
  }
  get screenSetting(): string {
    return lookupMessage("screenSetting");
  }
  get search(): string {
    return lookupMessage("search");
  }
  get selectContact(): string {
    return lookupMessage("selectContact");
  }
  get send(): string {
    return lookupMessage("send");
  }
  get sendCode(): string {
    return lookupMessage("sendCode");
  }
  /**
   * Returns a finished string, so a countdown has to call it again for each new number. 59 gives
   * "Resend in 59 seconds" in English and "59秒后重发" in simplified Chinese.
   */
  sendCodeNotice(seconds: number): string {
    return lookupMessage("sendCodeNotice")(seconds);
  }
  get setGesProtect(): string {
    return lookupMessage("setGesProtect");
  }
  get setPwdProtect(): string {
    return lookupMessage("setPwdProtect");
  }
  get setTwoPwd(): string {
    return lookupMessage("setTwoPwd");
  }
  get settingFail(): string {
    return lookupMessage("settingFail");
  }
  get settingPwd(): string {
    return lookupMessage("settingPwd");
  }
  get settingSuccess(): string {
    return lookupMessage("settingSuccess");
  }
  get shareCode(): string {
    return lookupMessage("shareCode");
  }
  get starMakeGes(): string {
    return lookupMessage("starMakeGes");
  }
  get submit(): string {
    return lookupMessage("submit");
  }
  get sure(): string {
    return lookupMessage("sure");
  }
  get sureChange(): string {
    return lookupMessage("sureChange");
  }
  get threeDay(): string {
    return lookupMessage("threeDay");
  }
  get topChat(): string {
    return lookupMessage("topChat");
  }
  get updateVersion(): string {
    return lookupMessage("updateVersion");
  }
  get userPoli(): string {
    return lookupMessage("userPoli");
  }
  get userPwdLength(): string {
    return lookupMessage("userPwdLength");
  }
  get videoNotice(): string {
    return lookupMessage("videoNotice");
  }
  get voiceNotice(): string {
    return lookupMessage("voiceNotice");
  }
  /**
   * The count goes to the table's function unchanged, so any wording that depends on it belongs in
   * the tables. 3 gives "You have 3 verification messages" in English.
   */
  youHaveCheckMessages(count: number): string {
    return lookupMessage("youHaveCheckMessages")(count);
  }
}

/** Re-renders the caller whenever the catalogue is loaded for another locale. */
export function useS(): S {
  // The third argument is the snapshot for server rendering and hydration; React throws on the
  // server when it is absent. Components should read their texts from the S returned here, since
  // calling `S.of()` alone subscribes to nothing.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

// Deprecated language codes read as their replacements before comparing.
const replacedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

/**
 * Turns "iw" into "he" and returns a code without a replacement as it is. The keys are lower-case
 * and the lookup is exact, so codes must arrive in lower case.
 */
function replacedLanguage(code: string): string {
  return replacedLanguages[code] ?? code;
}

/** The localisation delegate of `S`, registered with the root's text providers. */
export const AppLocalizationDelegate = {
  // The region plays no part: zh with TW is supported because a zh locale is, while fr with HK is
  // not.
  isSupported(locale: AppLocale): boolean {
    const language = replacedLanguage(locale.languageCode);
    // The supported side is replaced as well, so an old and a new code for one language match
    // whichever side uses which.
    return supportedLocales.some((supported) => replacedLanguage(supported.languageCode) === language);
  },
  load(locale: AppLocale): Promise<S> {
    // This is the full load, so it changes the language of the whole process and calls the `useS`
    // listeners, not just the caller's texts.
    return S.load(locale);
  },
  shouldReload(): boolean {
    // The delegate holds no state that could differ between two instances, so there is nothing to
    // reload for; language changes go through `S.load` or `refreshS`.
    return false;
  },
} as const;
