/** The storage service's thumbnail modes; the position gives the letter of the thumbnail parameter. */
export enum Thumb {
  /** Fit inside the box. */
  Internal = 0,
  Crop = 1,
  /** Cover the box. */
  External = 2,
}

const THUMB_LETTERS = ["x", "y", "z"] as const;

/** A very long or very wide picture is covered, not fitted, so the row shows a readable part of it. */
const LONG_RATIO = 5;

export interface ScreenSize {
  width: number;
  height: number;
}

function screenSize(): ScreenSize {
  return typeof window === "undefined"
    ? { width: 375, height: 812 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export const ThumbHelper = {
  makeImageThumbUrl(
    url: string | null | undefined,
    width: number,
    height: number,
    screen: ScreenSize = screenSize(),
  ): string | undefined {
    if (!url) return undefined;
    let mode = Thumb.Internal;
    if (width >= 1 && height >= 1) {
      const ratio = Math.trunc(Math.max(width, height) / Math.min(width, height));
      if (ratio >= LONG_RATIO) mode = Thumb.External;
    }
    const side = Math.trunc(Math.min(screen.width, screen.height) / 2);
    return ThumbHelper.appendQueryParams(url, ThumbHelper.toImageThumbParams(mode, side, side));
  },

  makeVideoThumbUrl(url: string | null | undefined): string | undefined {
    return ThumbHelper.appendQueryParams(url, "vframe=1");
  },

  appendQueryParams(url: string | null | undefined, params: string): string | undefined {
    if (!url) return undefined;
    return url.includes("?") ? `${url}&${params}` : `${url}?${params}`;
  },

  toImageThumbParams(thumb: Thumb, width: number, height: number): string {
    const fits =
      width >= 0 &&
      height >= 0 &&
      (thumb === Thumb.Internal ? width > 0 || height > 0 : width > 0 && height > 0);
    if (!fits) throw new RangeError(`width=${width}, height=${height}`);
    return `thumbnail=${width}${THUMB_LETTERS[thumb]}${height}&imageView&tostatic=0`;
  },
};
