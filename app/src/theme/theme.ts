import { cssColor, PPBase } from "./base.ts";

const primary = cssColor(PPBase.primaryColor);

/** The theme's values, each a CSS variable defined once at the root (see `themeCss`). */
const THEME_VALUES = {
  "--wf-color-primary": primary,
  "--adm-color-primary": "var(--wf-color-primary)",
  "--wf-color-title": "#000000",
  "--wf-color-text": "#333333",
  "--wf-color-text-secondary": "#666666",
  "--wf-color-hint": "#999999",
  "--wf-color-line": "#C5C9D0",
  "--wf-color-page": "#F5F6F8",
  "--wf-color-card": "#FFFFFF",
  "--wf-color-danger": "#FF1C20",
  "--wf-space-xs": "4px",
  "--wf-space-s": "8px",
  "--wf-space-m": "12px",
  "--wf-space-l": "16px",
  "--wf-space-xl": "24px",
  "--wf-space-form": "35px",
  "--wf-radius-card": "15px",
  "--wf-radius-field": "10px",
} as const;

/** `var(…)` of a theme value, with the value itself as fallback for parts drawn outside the app root. */
function themeVar(name: keyof typeof THEME_VALUES): string {
  return `var(${name}, ${THEME_VALUES[name]})`;
}

/** Theme values for inline styles and SVG, where a CSS module cannot reach. */
export const Theme = {
  primary: themeVar("--wf-color-primary"),
  title: themeVar("--wf-color-title"),
  text: themeVar("--wf-color-text"),
  textSecondary: themeVar("--wf-color-text-secondary"),
  hint: themeVar("--wf-color-hint"),
  line: themeVar("--wf-color-line"),
  page: themeVar("--wf-color-page"),
  card: themeVar("--wf-color-card"),
  danger: themeVar("--wf-color-danger"),
} as const;

/** The root style sheet: the theme's variables and the few rules every page shares. */
export function themeCss(): string {
  const vars = Object.entries(THEME_VALUES)
    .map(([name, value]) => `${name}: ${value};`)
    .join(" ");
  return `
:root { ${vars} }
html, body, #root { margin: 0; height: 100%; }
.adm-nav-bar-title, .wf-page-title { text-align: center; }
body .adm-toast-mask .adm-toast-main { word-break: normal; overflow-wrap: break-word; }
`;
}
