import type { PathWrapper } from "./path_wrapper.ts";

export interface SortPathDelegate {
  /** Orders the list in place. */
  sort(list: PathWrapper[]): void;
}

function rank(wrapper: PathWrapper): number {
  if (wrapper.path.isAll) return 0;
  const name = wrapper.path.name;
  if (name === "Camera") return 1;
  if (name === "Screenshots" || name === "Screenshot") return 2;
  return 3;
}

/** The all album, "Camera", the screenshots, then the rest newest first; ties keep their order. */
export class CommonSortPathDelegate implements SortPathDelegate {
  static readonly instance = new CommonSortPathDelegate();

  sort(list: PathWrapper[]): void {
    if (list.some((w) => w.path.lastModifiedSecond !== undefined)) {
      list.sort((a, b) => {
        const x = a.path.lastModifiedSecond;
        const y = b.path.lastModifiedSecond;
        return x === undefined || y === undefined ? 0 : y - x;
      });
    }
    list.sort((a, b) => rank(a) - rank(b));
  }
}
