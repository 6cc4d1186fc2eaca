// The kits' route names, apart from the code that pushes them: the route table needs the names alone.
export const KitRoutes = {
  chatPage: "/chat/chatPage",
  chatSearchMessagePage: "/chat/searchMessagePage",
  chatPinPage: "/chat/pinPage",
  conversationPage: "/conversation/conversationPage",
  addFriendPage: "/contact/addFriendPage",
  globalSearchPage: "/search/searchPage",
  contactListPage: "/contact/contactListPage",
  contactSelectorPage: "/contact/selectorPage",
  contactUserInfoPage: "/contact/userInfoPage",
  contactBlackListPage: "/contact/blackListPage",
  contactTeamListPage: "/contact/teamListPage",
  contactVerifyListPage: "/contact/verifyListPage",
  teamSettingPage: "/team/teamSettingPage",
  teamDetailPage: "/team/teamDetailPage",
  mineInfoPage: "/mine/userInfoPage",
  /** The common kit's single-text editor; arguments `UpdateTextInfoPageProps` of the common UI kit. */
  updateTextInfoPage: "/common/updateTextInfoPage",
} as const;
