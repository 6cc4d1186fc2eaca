/*
 * Keeps one shared photo library, creating a BrowserPhotoLibrary on first use unless another
 * service was set beforehand.
 */
import { BrowserPhotoLibrary } from "./browser_photo_library.ts";
import type { PhotoLibraryService } from "./photo_library.ts";

let current: PhotoLibraryService | undefined;

export function photoLibrary(): PhotoLibraryService {
  current ??= new BrowserPhotoLibrary();
  return current;
}

export function setPhotoLibraryForTest(service: PhotoLibraryService | undefined): void {
  current = service;
}
