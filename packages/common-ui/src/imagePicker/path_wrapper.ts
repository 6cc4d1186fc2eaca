import { type AssetPathEntity, pathEquals } from "@wrenfold/device";

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** One album as the picker shows it: the library's record, its count and its thumbnail once known. */
export class PathWrapper {
  constructor(
    readonly path: AssetPathEntity,
    readonly assetCount?: number,
    readonly thumbnailData?: Uint8Array,
  ) {}

  /** The count is always the given one; the thumbnail stays unless a new one is given. */
  copyWith(options: { assetCount?: number; thumbnailData?: Uint8Array }): PathWrapper {
    return new PathWrapper(this.path, options.assetCount, options.thumbnailData ?? this.thumbnailData);
  }

  /** Same album record, same count and the very same thumbnail bytes. */
  equals(other: unknown): boolean {
    return (
      other instanceof PathWrapper &&
      other.constructor === this.constructor &&
      pathEquals(this.path, other.path) &&
      this.assetCount === other.assetCount &&
      this.thumbnailData === other.thumbnailData
    );
  }

  get hashCode(): number {
    const p = this.path;
    const pathHash = textHash(
      `${p.id}\u0000${p.name}\u0000${p.type}\u0000${p.lastModifiedSecond}\u0000${p.isAll}`,
    );
    return pathHash ^ (this.assetCount ?? 0) ^ (this.thumbnailData?.byteLength ?? 0);
  }

  toString(): string {
    const p = this.path;
    const album = `AssetPathEntity(id: ${p.id}, name: ${p.name}, isAll: ${p.isAll})`;
    const thumbnail = this.thumbnailData ? this.thumbnailData.constructor.name : "null";
    return `PathWrapper(path: ${album}, assetCount: ${this.assetCount ?? "null"}, thumbnailData: ${thumbnail})`;
  }
}
