import { Theme } from "@wrenfold/ui-toolkit";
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
  titleColor: Theme.text,
});

export const defaultContactListConfig = (): ContactListConfig => ({
  nameTextColor: Theme.text,
  nameTextSize: 14,
  indexTextColor: Theme.textWeak,
  indexTextSize: 14,
  avatarTextSize: 18,
  divideLineColor: Theme.listDivider,
});

/** The kit's own look, with the fixed entries above the letters. */
export const defaultContactUIConfig = (): ContactUIConfig => ({
  contactTitleBarConfig: defaultContactTitleBarConfig(),
  contactListConfig: defaultContactListConfig(),
  showHeader: true,
});
