export class InvalidVirtualPathError extends Error {
  constructor(path: string, reason: string) {
    super(`invalid virtual path ${JSON.stringify(path)}: ${reason}`);
    this.name = "InvalidVirtualPathError";
  }
}

/**
 * Canonical form of a path into the virtual store: absolute, single slashes, no "." and no trailing slash.
 * ".." is refused rather than resolved so that a name from outside can never climb out of its folder.
 */
export function normalizeVirtualPath(path: string): string {
  if (path.includes("\0")) throw new InvalidVirtualPathError(path, "contains NUL");
  const segments: string[] = [];
  for (const segment of path.split(/[/\\]+/)) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") throw new InvalidVirtualPathError(path, 'contains ".."');
    segments.push(segment);
  }
  return `/${segments.join("/")}`;
}

export function joinVirtualPath(dir: string, name: string): string {
  return normalizeVirtualPath(`${dir}/${name}`);
}

/** The key range of everything below `dir`: "/a" covers "/a/x" and "/a/x/y" but not "/ab". */
export function childPrefix(dir: string): string {
  const normalized = normalizeVirtualPath(dir);
  return normalized === "/" ? "/" : `${normalized}/`;
}
