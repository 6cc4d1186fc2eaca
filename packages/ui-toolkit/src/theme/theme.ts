/** The brand colour, 0xAARRGGBB; the theme is seeded from it. */
export const PPBase = {
  primaryColor: 0xff4587f9,
} as const;

/** "#RRGGBB" of a 0xAARRGGBB colour (alpha dropped). */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
}

/**
 * Every colour of the app and the kits by its role, each the CSS variable `--wf-color-<role in kebab case>`
 * that the root style sheet sets (`themeCss`). Style sheets read the variables; code reads `Theme`.
 */
export const THEME_COLORS = {
  // The app's colours
  /** The brand colour, the theme's seed. */
  primary: cssColor(PPBase.primaryColor),
  title: "#000000",
  text: "#333333",
  textSecondary: "#666666",
  hint: "#999999",
  line: "#C5C9D0",
  page: "#F5F6F8",
  card: "#FFFFFF",
  danger: "#FF1C20",
  /** Grey and red text where no shade is given: dark enough to read on white (4.5:1). */
  greyText: "#767676",
  dangerText: "#D32F2F",
  // The kits' texts and marks
  /** Actions, selected tabs and labels, highlights. */
  kitBlue: "#337EFF",
  /** Links, phone numbers and mentions in a text; a dialog's confirm. */
  link: "#007AFF",
  /** Texts and marks on a coloured or dark ground. */
  onDark: "#FFFFFF",
  /** Empty-list texts, secondary lines, small marks. */
  textWeak: "#B3B7BC",
  /** A profile's labels and arrows. */
  textMuted: "#A6ADB6",
  /** The search field's hint and icon. */
  searchHint: "#A8ADB6",
  /** The conversation menu's delete entry. */
  menuDelete: "#A8ABB6",
  /** Times in lists. */
  itemDate: "#CCCCCC",
  /** Reply quotes. */
  quote: "#929299",
  /** The re-edit link of a revoked message. */
  reedit: "#1861DF",
  /** The pinned-message mark. */
  pinMark: "#3EAF96",
  /** The input bar's action icons. */
  inputIcon: "#656A72",
  /** An option that cannot be taken now. */
  disabledText: "#C5C9D2",
  checkBoxBorder: "#969AA0",
  /** A message that was not sent. */
  failedMark: "#E74646",
  /** The read-receipt ring of an unread message. */
  unreadMark: "#4C84FF",
  /** The read-progress ring. */
  progressBlue: "#2196F3",
  /** Removal in the member list. */
  kitDanger: "#E6605C",
  /** Unread badges. */
  badge: "#F24957",
  /** The offline notice. */
  offlineText: "#FC596A",
  // The kits' grounds
  /** The kit pages' background. */
  kitPage: "#EFF1F4",
  /** The search field's fill. */
  fieldFill: "#F2F4F5",
  /** The input bar and the multi-select bar. */
  inputBar: "#EFF1F3",
  /** The input field while the chat is muted. */
  inputMuted: "#E3E4E4",
  /** One's own message bubble. */
  bubbleOwn: "#D6E5F6",
  /** A peer's message bubble. */
  bubblePeer: "#E8EAED",
  /** A pinned message's row. */
  pinnedRow: "#FFFBEA",
  /** A pinned conversation's row, an unread request's row. */
  stickTop: "#EDEDEF",
  /** The online dot. */
  online: "#84ED85",
  /** The offline dot. */
  offline: "#D4D9DA",
  /** The offline notice's ground. */
  offlineBanner: "#FEE3E6",
  /** The picture and video viewers' ground. */
  mediaBackdrop: "#000000",
  /** The top warning dialog. */
  dialogLight: "#F2F2F7",
  /** The top warning dialog in dark mode. */
  dialogDark: "#1C1C1E",
  // The kits' lines
  /** Rows of contacts and teams. */
  divider: "#F5F8FC",
  /** The contact list; a file message's border. */
  listDivider: "#DBE0E8",
  /** The chat side pages' lines. */
  chatDivider: "#E4E9F2",
  /** The input bar's panels. */
  inputBorder: "#ECECEC",
  /** The forward dialog's buttons. */
  dialogLine: "#EEEEEE",
  /** The forward dialog's field, the phone sheet's dividers. */
  sheetLine: "#DEDEDE",
  /** The emoji panel. */
  panelLine: "#E9EAEB",
  /** Short separators, a message's state ring. */
  separator: "#D8D8D8",
  /** A merged message's card; the read mark. */
  mergedBorder: "#D6DAE0",
  /** A pinned message's card. */
  pinBorder: "#F0F0F0",
  /** A picture's frame. */
  thumbBorder: "#E2E5E8",
  /** Outlined buttons of the requests page. */
  buttonBorder: "#D9D9D9",
  /** Outlined buttons of the member list. */
  memberButtonBorder: "#D6D8DB",
  /** A quoted block in an AI reply. */
  quoteBorder: "#DDDDDD",
  /** A rule in an AI reply. */
  ruleLine: "#E5E5E5",
  // The kits' drawn pictures
  /** The voice recording button, top of its gradient. */
  recordStart: "#6AA1FF",
  /** The voice recording button, bottom of its gradient. */
  recordEnd: "#3479EE",
  conversationIconTint: "#CFE0FF",
  /** The contacts page's entries. */
  entryVerify: "#60CFA7",
  entryBlackList: "#53C3F3",
  entryTeam: "#537FF4",
  entryAi: "#854FE2",
  /** The empty-list pictures. */
  illustrationFill: "#F4F6FA",
  illustrationLine: "#D9DEE7",
  illustrationSoft: "#E6EAF0",
  illustrationShadow: "#EEF1F6",
  /** The empty-search picture. */
  emptyShadow: "#EEF0F3",
  emptyCard: "#E4E7EC",
  /** File-type marks. */
  fileDoc: "#3A7BF6",
  fileXls: "#2FA869",
  filePpt: "#F0793A",
  filePic: "#F5A623",
  fileZip: "#8A6BE8",
  filePdf: "#E64A3B",
  fileTxt: "#6C7A89",
  fileHtml: "#E8663D",
  fileVideo: "#5B6FF2",
  fileAudio: "#29B6C8",
  fileUnknown: "#A9B0BA",
  // Calls
  /** The calling page and its float window. */
  callBackground: "#2D2D2D",
  /** The call's function panel. */
  callPanel: "#343842",
  callVideoTile: "#444444",
  callAudioTile: "#F2F2F2",
  callAccept: "#07C160",
  callAvatarPlaceholder: "#D8DCE3",
  callIconMuted: "#B3B3B3",
  callIconHint: "#9E9E9E",
  callButtonGround: "#FFFFFF33",
  callTileShade: "rgba(45, 45, 45, 0.9)",
  // Shades
  /** Dialog masks, badges over pictures. */
  mask: "rgba(0, 0, 0, 0.4)",
  /** A dark layer over a picture or a page. */
  scrim: "rgba(0, 0, 0, 0.54)",
  scrimStrong: "rgba(0, 0, 0, 0.6)",
  scrimHeavy: "rgba(0, 0, 0, 0.7)",
  thumbPlaceholder: "rgba(0, 0, 0, 0.26)",
  trackDark: "rgba(0, 0, 0, 0.38)",
  trackSoft: "rgba(0, 0, 0, 0.3)",
  /** Code in an AI reply. */
  codeGround: "rgba(0, 0, 0, 0.05)",
  iconShade: "rgba(0, 0, 0, 0.55)",
  shadowFaint: "rgba(0, 0, 0, 0.12)",
  shadowSoft: "rgba(0, 0, 0, 0.15)",
  shadow: "rgba(0, 0, 0, 0.2)",
  shadowStrong: "rgba(0, 0, 0, 0.3)",
  tooltipShade: "rgba(0, 0, 0, 0.26)",
  tooltipBackdrop: "rgba(255, 255, 255, 0.196)",
  recordWave: "rgba(81, 142, 248, 0.3)",
  videoTrack: "rgba(255, 255, 255, 0.3)",
  // The media picker's dark theme
  pickerSurface: "#212121",
  pickerBar: "#303030",
  pickerError: "#CF6679",
  pickerTextSecondary: "rgba(255, 255, 255, 0.7)",
  pickerTextFaint: "rgba(255, 255, 255, 0.75)",
  pickerIconSoft: "rgba(255, 255, 255, 0.54)",
  pickerTextDisabled: "rgba(255, 255, 255, 0.38)",
  pickerIconFaint: "rgba(255, 255, 255, 0.4)",
  pickerGlass: "rgba(255, 255, 255, 0.5)",
  pickerDivider: "rgba(255, 255, 255, 0.12)",
  pickerSelection: "rgba(51, 126, 255, 0.392)",
  pickerThumbLoading: "#10FFFFFF",
  pickerItemShade: "rgba(33, 33, 33, 0.1)",
  pickerItemSelected: "rgba(33, 33, 33, 0.45)",
  pickerPathShade: "rgba(33, 33, 33, 0.12)",
  pickerSheet: "rgba(33, 33, 33, 0.85)",
  pickerBarApple: "rgba(33, 33, 33, 0.9)",
  pickerBottomApple: "rgba(48, 48, 48, 0.9)",
  pickerGifBadge: "rgba(48, 48, 48, 0.5)",
  pickerLiveBadge: "rgba(48, 48, 48, 0.31)",
  pickerWarning: "rgba(255, 167, 38, 0.8)",
} as const;

export type ThemeColor = keyof typeof THEME_COLORS;

const SPACES = {
  "--wf-space-xs": "4px",
  "--wf-space-s": "8px",
  "--wf-space-m": "12px",
  "--wf-space-l": "16px",
  "--wf-space-xl": "24px",
  "--wf-space-form": "35px",
  "--wf-radius-card": "15px",
  "--wf-radius-field": "10px",
} as const;

/** The CSS variable of a colour role: `textSecondary` is `--wf-color-text-secondary`. */
export function themeVariable(role: ThemeColor): string {
  return `--wf-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * `var(…)` of each colour, with the value itself as fallback for parts drawn outside the root (a toast's
 * layer, a test): for inline styles whose value is computed, and for SVG drawn in the page. A picture
 * made into an image of its own (a data URL) cannot read variables: it takes `THEME_COLORS`.
 */
export const Theme = Object.fromEntries(
  Object.entries(THEME_COLORS).map(([role, value]) => [
    role,
    `var(${themeVariable(role as ThemeColor)}, ${value})`,
  ]),
) as { readonly [R in ThemeColor]: string };

/**
 * The tap area drawn around a small control, in CSS px: the smallest one (44) and a little room, since the
 * layer is centred on the control's box inside its borders.
 */
const TAP_AREA = 48;

/**
 * The class of a control drawn smaller than 44 × 44: an invisible layer centred on it, under its own
 * content and above its unpositioned neighbours, takes the taps around it, and nothing drawn moves. A
 * control with a position of its own keeps it.
 */
export const TAP_AREA_CLASS = "wf-tap-area";

/** The root style sheet: the theme's variables and the few rules every page shares. */
export function themeCss(): string {
  const colors = Object.entries(THEME_COLORS).map(
    ([role, value]) => `${themeVariable(role as ThemeColor)}: ${value};`,
  );
  const spaces = Object.entries(SPACES).map(([name, value]) => `${name}: ${value};`);
  const vars = [...colors, "--adm-color-primary: var(--wf-color-primary);", ...spaces].join(" ");
  return `
:root { ${vars} }
html, body, #root { margin: 0; height: 100%; }
.adm-nav-bar-title, .wf-page-title { text-align: center; }
body .adm-toast-mask .adm-toast-main { word-break: normal; overflow-wrap: break-word; }
:where(.${TAP_AREA_CLASS}) { position: relative; isolation: isolate; }
.${TAP_AREA_CLASS}::after {
  content: ""; position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%);
  width: max(100%, ${TAP_AREA}px); height: max(100%, ${TAP_AREA}px); z-index: -1;
}
`;
}
