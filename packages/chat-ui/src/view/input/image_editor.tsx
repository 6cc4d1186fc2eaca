import type { Navigator } from "@wrenfold/ui-toolkit";
import { IMAGE_EDITOR_LABELS, type ImageEditorLabels } from "./image_editor_labels.ts";
import { painterroEditor } from "./painterro_editor.tsx";

export { IMAGE_EDITOR_LABELS, type ImageEditorLabels };

/** Opens the editor on a picture as a full page of the navigator; the edited picture's bytes, or null when left. */
export type ImageEditor = (
  navigator: Navigator,
  file: Blob,
  labels: ImageEditorLabels,
) => Promise<Uint8Array | null>;

let current: ImageEditor = painterroEditor;

/** Puts another editor in place (tests); undefined gives the built-in one back. */
export function setImageEditor(editor: ImageEditor | undefined): void {
  current = editor ?? painterroEditor;
}

export function openEditor(navigator: Navigator, file: Blob, labels = IMAGE_EDITOR_LABELS) {
  return current(navigator, file, labels);
}
