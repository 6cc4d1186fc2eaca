export interface ContactTitleBarConfig {
  showTitleBar: boolean;
  showTitleBarRight2Icon: boolean;
  showTitleBarRightIcon: boolean;
  centerTitle: boolean;
  titleColor: string;
}

export interface ContactListConfig {
  nameTextColor: string;
  nameTextSize: number;
  indexTextColor: string;
  indexTextSize: number;
  avatarTextSize: number;
  divideLineColor: string;
}

export interface ContactUIConfig {
  contactTitleBarConfig: ContactTitleBarConfig;
  contactListConfig: ContactListConfig;
  showHeader: boolean;
}

export const defaultContactTitleBarConfig = (): ContactTitleBarConfig => ({
  showTitleBar: true,
  showTitleBarRight2Icon: true,
  showTitleBarRightIcon: true,
  centerTitle: false,
  titleColor: "#333333",
});

export const defaultContactListConfig = (): ContactListConfig => ({
  nameTextColor: "#333333",
  nameTextSize: 14,
  indexTextColor: "#B3B7BC",
  indexTextSize: 14,
  avatarTextSize: 18,
  divideLineColor: "#DBE0E8",
});

/** The kit's own look, with the fixed entries above the letters. */
export const defaultContactUIConfig = (): ContactUIConfig => ({
  contactTitleBarConfig: defaultContactTitleBarConfig(),
  contactListConfig: defaultContactListConfig(),
  showHeader: true,
});
