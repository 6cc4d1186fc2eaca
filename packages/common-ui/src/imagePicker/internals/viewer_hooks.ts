import {
  type AssetEntity,
  type PhotoLibraryService,
  photoLibrary,
  type ThumbnailOption,
} from "@wrenfold/device";
import { createContext, useContext, useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { Singleton } from "../singleton.ts";

/** Whether assistive technology drives the screen: taps then play instead of toggling the bars. */
export const AccessibleNavigationContext = createContext(false);

export function useAccessibleNavigation(): boolean {
  return useContext(AccessibleNavigationContext);
}

export function useViewerLibrary(): PhotoLibraryService {
  return photoLibrary();
}

export function pickerTexts() {
  return Singleton.textDelegate;
}

/** `asking`: the library has not answered yet, as a file already on the device answers at once. */
export type Availability =
  | { state: "asking" }
  | { state: "waiting"; progress: number | undefined }
  | { state: "available" | "failed" };

const ASKING: Availability = Object.freeze({ state: "asking" });
/** How long the library may take before the asset counts as being fetched. */
const FETCH_GRACE_MS = 100;

/**
 * Waits until the asset's file is on the device, fetched where it lies in the cloud; keyed by the asset.
 * It is waiting once the library reports progress or has not answered within the grace, so that an asset on
 * the device never draws the fetching state first.
 */
export function useAssetAvailability(asset: AssetEntity, isOrigin: boolean): Availability {
  const library = useViewerLibrary();
  const [availability, setAvailability] = useState<Availability>(ASKING);
  useEffect(() => {
    let live = true;
    setAvailability(ASKING);
    const slow = setTimeout(() => {
      if (live) setAvailability((now) => (now === ASKING ? { state: "waiting", progress: undefined } : now));
    }, FETCH_GRACE_MS);
    library
      .ensureLocallyAvailable(asset, {
        isOrigin,
        onProgress: (progress) => live && setAvailability({ state: "waiting", progress }),
      })
      .then(
        (ok) => live && setAvailability({ state: ok ? "available" : "failed" }),
        () => live && setAvailability({ state: "failed" }),
      )
      .finally(() => clearTimeout(slow));
    return () => {
      live = false;
      clearTimeout(slow);
    };
  }, [asset.id, isOrigin, library]);
  return availability;
}

/** An object URL of a blob the hook loads, revoked when it is no longer shown. */
export function useBlobUrl(
  load: (() => Promise<Blob | undefined>) | undefined,
  key: string,
): string | undefined | null {
  const [url, setUrl] = useState<string | undefined | null>(undefined);
  useEffect(() => {
    if (!load) return;
    let live = true;
    let made: string | undefined;
    setUrl(undefined);
    load().then(
      (blob) => {
        if (!live) return;
        if (!blob) return setUrl(null);
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => live && setUrl(null),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key, load === undefined]);
  return url;
}

/** The 200 × 200 JPEG thumbnail of an asset as an object URL; null when it has none. */
export function useThumbnailUrl(asset: AssetEntity): string | undefined | null {
  const library = useViewerLibrary();
  const option: ThumbnailOption = { width: 200, height: 200, format: "jpeg" };
  const thumbnail = asset.type === "image" || asset.type === "video";
  return useBlobUrl(
    thumbnail
      ? async () => {
          const bytes = await library.thumbnailData(asset, option);
          return bytes && new Blob([bytes as BlobPart], { type: "image/jpeg" });
        }
      : undefined,
    `thumb:${asset.id}`,
  );
}

/** The latest value of a stream, starting from `initial`. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
