import type { CSSProperties } from "react";
import { argbToCss } from "../utils/argb_color.ts";
import { ImString } from "../utils/im_string.ts";
import styles from "./avatar.module.css";
import { stableHash } from "./avatar_color.ts";

const AVATAR_COLORS = [0xff60cfa7, 0xff53c3f3, 0xff537ff4, 0xff854fe2, 0xffbe65d9, 0xffe9749d, 0xfff9b751];

export interface AvatarProps {
  width: number;
  height: number;
  avatar?: string;
  name?: string;
  fontSize?: number;
  /** Picks the background; without it the hash of the shown characters does. */
  avatarColor?: number;
  radius?: number;
  textColor?: string;
  fit?: CSSProperties["objectFit"];
}

/** The characters shown without a picture: the whole name under three code units, else its last two. */
export function avatarName(name: string | undefined): string {
  if (!name) return "";
  if (name.length < 3) return name;
  return ImString.subStringWithoutEmoji(name, name.length - 2);
}

/** Code 0 has no identity to keep, so it draws a fresh colour each time. */
export function avatarColorIndex(code: number, random: () => number = Math.random): number {
  if (code !== 0) return Math.abs(code) % 7;
  return Math.floor(random() * 7);
}

export function isCircleAvatar(width: number, height: number, radius: number | undefined): boolean {
  return radius === undefined || width <= 2 * radius || 2 * radius >= height;
}

/** The kit's avatar: the picture when there is one, else up to two characters on one of seven colours. */
export function Avatar({
  width,
  height,
  avatar,
  name,
  fontSize = 12,
  avatarColor,
  radius,
  textColor = "white",
  fit = "cover",
}: AvatarProps) {
  const circle = isCircleAvatar(width, height, radius);
  const box: CSSProperties = { width, height, borderRadius: circle ? "50%" : radius };
  if (avatar) {
    return (
      <div className={styles.box} style={box} data-testid="avatar">
        <img
          src={avatar}
          alt={name ?? ""}
          className={styles.picture}
          style={{ width, height, objectFit: fit }}
        />
      </div>
    );
  }
  const shown = avatarName(name);
  const color = AVATAR_COLORS[avatarColorIndex(avatarColor ?? stableHash(shown))]!;
  return (
    <div className={styles.box} style={{ ...box, background: argbToCss(color) }} data-testid="avatar">
      <span className={styles.letters} style={{ color: textColor, fontSize }}>
        {shown}
      </span>
    </div>
  );
}
