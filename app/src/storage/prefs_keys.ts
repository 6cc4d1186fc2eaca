/** Every key the app keeps in the key-value store; stored values outlive releases, so a key never changes. */
export const PrefsKeys = {
  /** The login record, whole, as the token endpoint answered it. */
  loginMessage: "loginMessage",
  /** The second password was accepted since the last login. */
  secondSuccessLogin: "SecondSuccessLogin",
  /** The second-password gate has been shown. */
  isSecondLogin: "isSecondLogin",
  /** Set while a login's stored record still waits for its second password. */
  secondLoginPending: "secondLoginPending",
  showNotice: "isShowNotice",
  /** The conversation of the chat page that is open; written and removed by that page. */
  chatConversationId: "chatConversationId",
  /** This run started cold: the screen lock is asked for. */
  coldOpen: "isColdOpen",
  firstOpen: "isFirstOpen",
  appLocale: "app_locale",
  deviceToken: "device_token",
  smartDownloaderCache: "smart_downloader_cache",
  lastNewVersion: "last_new_version",
  notify: "notify",
} as const;
