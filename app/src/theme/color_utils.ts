import { argbToCss } from "@wrenfold/common-ui";

/** A colour string that is not hexadecimal once its first "#" is gone. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid colour string: ${JSON.stringify(source)}`);
    this.name = "ColorFormatError";
  }
}

const HEX = /^[0-9a-fA-F]+$/;

/**
 * The ARGB word of a colour string: six digits (with or without "#") get full opacity, eight carry
 * their own alpha, any other length is read as it stands. Only the first "#" anywhere is removed.
 */
function toArgb(value: string): number {
  const prefix = value.length === 6 || value.length === 7 ? "ff" : "";
  const digits = prefix + value.replace("#", "");
  if (!HEX.test(digits)) throw new ColorFormatError(value);
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** The CSS colour of a colour string; throws `ColorFormatError` rather than guessing a default. */
function toColor(value: string): string {
  return argbToCss(toArgb(value));
}

export const String2Color = { toArgb, toColor };
