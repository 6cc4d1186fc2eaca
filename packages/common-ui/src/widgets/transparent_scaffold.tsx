import { NavigatorContext, Theme } from "@wrenfold/ui-toolkit";
import { LeftOutline } from "antd-mobile-icons";
import { type CSSProperties, type ReactNode, useContext } from "react";

export interface TransparentScaffoldProps {
  title: string;
  centerTitle?: boolean;
  leading?: ReactNode;
  actions?: ReactNode[];
  body: ReactNode;
  leadingWidth?: number;
  backgroundColor?: string;
  elevation?: number;
  appBarColor?: string;
  bottom?: ReactNode;
  iconColor?: string;
  backIcon?: ReactNode;
  subTitle?: string;
  titleImage?: ReactNode;
}

const APP_BAR_HEIGHT = 56;
const titleText: CSSProperties = { fontSize: 16, fontWeight: 700, whiteSpace: "nowrap" };

export interface KitBackButtonProps {
  /** What it shows: the rounded back arrow unless given (a cancel text, for one). */
  icon?: ReactNode;
  width?: number;
  /** What a tap does: the current page closes (as a back gesture would) unless given. */
  onPress?: () => void;
  /** Room around what it shows: 0 12px unless given. */
  padding?: CSSProperties["padding"];
  /** Its name for assistive technology: "back" for an arrow; a text it shows names it itself. */
  label?: string;
}

/** The back control of every kit page's title bar. */
export function KitBackButton({
  icon,
  width,
  onPress,
  padding = "0 12px",
  label = icon === undefined ? "back" : undefined,
}: KitBackButtonProps) {
  const navigator = useContext(NavigatorContext);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress ?? (() => void navigator?.maybePop())}
      style={{
        border: "none",
        background: "transparent",
        padding,
        display: "flex",
        width,
        height: "100%",
        alignItems: "center",
      }}
    >
      {icon ?? <LeftOutline aria-hidden="true" style={{ fontSize: 26 }} />}
    </button>
  );
}

function Title({
  title,
  subTitle,
  titleImage,
}: Pick<TransparentScaffoldProps, "title" | "subTitle" | "titleImage">) {
  if (subTitle === undefined && titleImage === undefined) return <span style={titleText}>{title}</span>;
  // the title gives way first, so the subtitle stays on screen
  return (
    <span style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", minWidth: 0 }}>
      <span
        data-testid="scaffold-title"
        style={{ ...titleText, overflow: "hidden", textOverflow: "ellipsis", minWidth: 0, flexShrink: 1 }}
      >
        {title}
      </span>
      {subTitle !== undefined && <span style={{ ...titleText, flex: "none" }}>{subTitle}</span>}
      {titleImage !== undefined && <span style={{ flex: "none", display: "inline-flex" }}>{titleImage}</span>}
    </span>
  );
}

/** The kit's page frame: a flat title bar with the title centred over the page's grey background. */
export function TransparentScaffold({
  title,
  leading,
  actions,
  body,
  leadingWidth,
  backgroundColor = Theme.kitPage,
  elevation = 0,
  appBarColor = "transparent",
  bottom,
  iconColor,
  backIcon,
  subTitle,
  titleImage,
}: TransparentScaffoldProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh", background: backgroundColor }}>
      <header
        style={{
          flex: "none",
          background: appBarColor,
          color: iconColor,
          boxShadow: elevation > 0 ? `0 ${elevation}px ${2 * elevation}px ${Theme.shadow}` : "none",
        }}
      >
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "1fr auto 1fr",
            alignItems: "center",
            height: APP_BAR_HEIGHT,
          }}
        >
          <div style={{ display: "flex", height: "100%", minWidth: 0 }}>
            {leading ?? <KitBackButton icon={backIcon} width={leadingWidth} />}
          </div>
          <h1
            style={{
              margin: 0,
              minWidth: 0,
              maxWidth: "60vw",
              textAlign: "center",
              overflow: "hidden",
              display: "flex",
              justifyContent: "center",
            }}
          >
            <Title title={title} subTitle={subTitle} titleImage={titleImage} />
          </h1>
          <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>{actions}</div>
        </div>
        {bottom}
      </header>
      <main style={{ flex: 1, minHeight: 0, position: "relative" }}>{body}</main>
    </div>
  );
}
