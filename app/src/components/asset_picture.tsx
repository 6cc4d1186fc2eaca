import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../util/asset_url.ts";

interface Drawing {
  viewBox: string;
  preserveAspectRatio?: string;
  draw(): ReactNode;
}

const BLUE = "#4587F9";
const GREY = "#9AA1AB";
const WHITE = "#FFFFFF";

/** A tab bar shape's paint: its outline in grey, or filled in blue when its tab is on. */
const paint = (on: boolean) => ({ fill: on ? BLUE : "none", stroke: on ? BLUE : GREY, strokeWidth: "2.2" });

/** A tab bar picture, off and on. */
function tabDrawing(draw: (on: boolean) => ReactNode): [Drawing, Drawing] {
  return [
    { viewBox: "0 0 32 32", draw: () => draw(false) },
    { viewBox: "0 0 32 32", draw: () => draw(true) },
  ];
}

const [messageNormal, messageSelect] = tabDrawing((on) => (
  <>
    <path
      d="M16 5C9.4 5 4 9.5 4 15c0 3 1.6 5.7 4.2 7.5L7 27l5.2-2.6c1.2.3 2.5.5 3.8.5 6.6 0 12-4.5 12-10S22.6 5 16 5z"
      {...paint(on)}
      strokeLinejoin="round"
    />
    <path
      d="M11 15h.01M16 15h.01M21 15h.01"
      stroke={on ? WHITE : GREY}
      strokeWidth="2.8"
      strokeLinecap="round"
    />
  </>
));

const [contactNormal, contactSelect] = tabDrawing((on) => (
  <>
    <rect x="6" y="4" width="21" height="24" rx="3" {...paint(on)} />
    <path d="M4 10h4M4 16h4M4 22h4" stroke={on ? BLUE : GREY} strokeWidth="2.2" strokeLinecap="round" />
    {on ? (
      <>
        <circle cx="16.5" cy="13" r="3.5" fill={WHITE} />
        <path d="M11 22.5c.8-3 3-4.5 5.5-4.5s4.7 1.5 5.5 4.5z" fill={WHITE} />
      </>
    ) : (
      <>
        <circle cx="16.5" cy="13" r="3.5" fill="none" stroke={GREY} strokeWidth="2" />
        <path
          d="M11 22.5c.8-3 3-4.5 5.5-4.5s4.7 1.5 5.5 4.5"
          fill="none"
          stroke={GREY}
          strokeWidth="2"
          strokeLinecap="round"
        />
      </>
    )}
  </>
));

const [mineNormal, mineSelect] = tabDrawing((on) => (
  <>
    <circle cx="16" cy="11" r="6" {...paint(on)} />
    <path d="M5 28c.9-5.7 5.3-9 11-9s10.1 3.3 11 9z" {...paint(on)} strokeLinejoin="round" />
  </>
));

/**
 * The pictures of the start's first pages (the splash, home's tab bar and messages tab), drawn in the
 * page itself: the browser builds a document of its own for each SVG that an <img> shows, some 10 ms of
 * the page's thread apiece at 4× CPU, and home's first frame waited behind eight of them.
 */
const DRAWINGS: Readonly<Record<string, Drawing>> = {
  "assets/tabbar/tabbar_message_normal.svg": messageNormal,
  "assets/tabbar/tabbar_message_select.svg": messageSelect,
  "assets/tabbar/tabbar_contact_normal.svg": contactNormal,
  "assets/tabbar/tabbar_contact_select.svg": contactSelect,
  "assets/tabbar/mine_tabbar_normal.svg": mineNormal,
  "assets/tabbar/tabbar_mine_select.svg": mineSelect,
  // the same drawing as the file of that name, which pages that show it by address still load
  "assets/home_image/launch_icon.svg": {
    viewBox: "0 0 375 812",
    preserveAspectRatio: "xMidYMid slice",
    draw: () => (
      <>
        <rect width="375" height="812" fill={BLUE} />
        <circle cx="187.5" cy="360" r="56" fill={WHITE} opacity="0.92" />
        <path d="M160 372 q27.5 -40 55 0 q-27.5 18 -55 0 z" fill={BLUE} />
      </>
    ),
  },
  "assets/home_image/message_add.svg": {
    viewBox: "0 0 14 14",
    draw: () => <path d="M7 1v12M1 7h12" stroke="#333333" strokeWidth="1.8" strokeLinecap="round" />,
  },
  "assets/home_image/message_help.svg": {
    viewBox: "0 0 48 48",
    draw: () => (
      <>
        <circle cx="24" cy="24" r="24" fill={BLUE} />
        <path
          d="M13 16h22a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3H22l-6 5v-5h-3a3 3 0 0 1-3-3V19a3 3 0 0 1 3-3z"
          fill={WHITE}
        />
        <circle cx="18" cy="24.5" r="2" fill={BLUE} />
        <circle cx="24" cy="24.5" r="2" fill={BLUE} />
        <circle cx="30" cy="24.5" r="2" fill={BLUE} />
      </>
    ),
  },
  // the same drawing as the file of that name, which the contact pages load by address
  "assets/home_image/default_avar.svg": {
    viewBox: "0 0 48 48",
    draw: () => (
      <>
        <rect width="48" height="48" fill="#DCE6F7" />
        <circle cx="24" cy="19" r="8" fill={WHITE} />
        <path d="M9 44c1.5-9 7.5-14 15-14s13.5 5 15 14z" fill={WHITE} />
      </>
    ),
  },
};

export interface AssetPictureProps {
  /** The asset's path, as `assetUrl` takes it. */
  path: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

/** An app asset, drawn in the page when it is one of the start's pictures, else loaded as an image. */
export function AssetPicture({ path, width, height, className, style }: AssetPictureProps) {
  const src = assetUrl(path);
  const name = src.slice(import.meta.env.BASE_URL.length);
  const drawing = DRAWINGS[name];
  if (!drawing)
    return <img alt="" src={src} width={width} height={height} className={className} style={style} />;
  return (
    <svg
      aria-hidden="true"
      data-picture={name}
      viewBox={drawing.viewBox}
      preserveAspectRatio={drawing.preserveAspectRatio}
      width={width}
      height={height}
      className={className}
      style={style}
    >
      {drawing.draw()}
    </svg>
  );
}
