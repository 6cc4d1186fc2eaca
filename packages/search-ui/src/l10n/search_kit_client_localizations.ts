import {
  type AppLocale,
  currentCodes,
  kitTexts,
  localeName,
  UnsupportedLocaleError,
} from "@wrenfold/ui-toolkit";

/** The search kit's texts; every locale carries the same keys. */
export interface SearchKitClientLocalizations {
  readonly searchTitle: string;
  readonly searchHint: string;
  readonly searchEmptyTips: string;
  readonly searchFriendTitle: string;
  readonly searchNormalTeamTitle: string;
  readonly searchAdvancedTeamTitle: string;
  readonly searchLeaveTeamTitle: string;
  readonly searchTeamRemovedTips: string;
}

export const SearchKitClientLocalizationsEn: SearchKitClientLocalizations = {
  searchTitle: "Search",
  searchHint: "Please input your key word",
  searchEmptyTips: "This user not exist",
  searchFriendTitle: "Friend",
  searchNormalTeamTitle: "Normal team",
  searchAdvancedTeamTitle: "Advance Team",
  searchLeaveTeamTitle: "Leave Team",
  searchTeamRemovedTips: "Dismiss or leave team",
};

export const SearchKitClientLocalizationsZh: SearchKitClientLocalizations = {
  searchTitle: "搜索",
  searchHint: "请输入你要搜索的关键字",
  searchEmptyTips: "该用户不存在",
  searchFriendTitle: "好友",
  searchNormalTeamTitle: "讨论组",
  searchAdvancedTeamTitle: "高级群",
  searchLeaveTeamTitle: "离开群聊",
  searchTeamRemovedTips: "您已被移除群聊或群聊已解散",
};

export const SearchKitClientLocalizationsZhHk: SearchKitClientLocalizations = {
  searchTitle: "搜索",
  searchHint: "請輸入你要搜索的關鍵字",
  searchEmptyTips: "該用戶不存在",
  searchFriendTitle: "好友",
  searchNormalTeamTitle: "討論組",
  searchAdvancedTeamTitle: "高級群",
  searchLeaveTeamTitle: "離開群聊",
  searchTeamRemovedTips: "您已被移除群聊或群聊已解散",
};

export const SearchKitClientLocalizationsVi: SearchKitClientLocalizations = {
  searchTitle: "Tìm kiếm",
  searchHint: "Vui lòng nhập từ khóa tìm kiếm",
  searchEmptyTips: "Người dùng này không tồn tại",
  searchFriendTitle: "Bạn bè",
  searchNormalTeamTitle: "Nhóm thảo luận",
  searchAdvancedTeamTitle: "Nhóm cao cấp",
  searchLeaveTeamTitle: "Rời nhóm",
  searchTeamRemovedTips: "Bạn đã bị xóa khỏi nhóm hoặc nhóm đã giải tán",
};

/** Only "zh" with "HK" is traditional; every other Chinese locale gets the simplified texts. */
export function lookupSearchKitClientLocalizations(locale: AppLocale): SearchKitClientLocalizations {
  const { languageCode: language, countryCode: country } = currentCodes(locale);
  if (language === "zh" && country === "HK") return SearchKitClientLocalizationsZhHk;
  if (language === "en") return SearchKitClientLocalizationsEn;
  if (language === "vi") return SearchKitClientLocalizationsVi;
  if (language === "zh") return SearchKitClientLocalizationsZh;
  throw new UnsupportedLocaleError(localeName(locale), "search kit");
}

const searchKitTexts = kitTexts(lookupSearchKitClientLocalizations, SearchKitClientLocalizationsEn);

/** Registered only by a host that wants the kit to follow its own language choice; the app does not. */
export const searchKitLocalizationsDelegate = searchKitTexts.delegate;

/** The registered texts when a host registered them, else the device's language, else English. */
export const SearchKitS = { of: (): SearchKitClientLocalizations => searchKitTexts.of() };
