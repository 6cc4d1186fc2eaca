/*
 * Opens the Painterro image editor on a page of its own and turns its callbacks into a single
 * promise. painterroEditor pushes a route holding EditorPage, which loads the library on demand,
 * lets it draw into a div found by id and reports through onDone. The first report pops the route,
 * and that settles the awaited push. Saving reports bytes; closing the editor or failing to open
 * it reports null.
 */
import { kitLog } from "@wrenfold/chatkit";
import { type Navigator, Route } from "@wrenfold/ui-toolkit";
import { useEffect, useId, useRef } from "react";
import type { ImageEditorLabels } from "./image_editor_labels.ts";
import styles from "./painterro_editor.module.css";

/** The editor's own strings that the chat's labels replace; the rest stay English. */
function translation(labels: ImageEditorLabels) {
  return {
    name: "zh-chat",
    strings: {
      lineWidthFull: labels.paint.lineWidth,
      alphaFull: labels.paint.changeOpacity,
      apply: labels.text.done,
      cancel: labels.main.cancel,
      close: labels.main.cancel,
      clear: labels.cropRotate.reset,
      keepRatio: labels.cropRotate.ratio,
      tools: {
        crop: labels.cropRotate.crop,
        pixelize: labels.paint.pixelate,
        rect: labels.paint.rectangle,
        ellipse: labels.paint.circle,
        line: labels.paint.line,
        arrow: labels.paint.arrow,
        rotate: labels.cropRotate.rotate,
        save: labels.main.done,
        text: labels.text.name,
        brush: labels.paint.freeDraw,
        select: labels.paint.name,
        close: labels.main.cancel,
        eraser: labels.paint.eraser,
        undo: labels.main.undo,
        redo: labels.main.redo,
        clear: labels.main.remove,
      },
    },
  };
}

interface PainterroImage {
  asBlob(type?: string, quality?: number): Blob;
  getOriginalMimeType(): string;
}

interface PainterroInstance {
  show(image?: string, mimeType?: string): PainterroInstance;
  hide(): PainterroInstance;
}

type PainterroFactory = (options: Record<string, unknown>) => PainterroInstance;

/** The editor's factory, however the bundler wrapped its CommonJS export. */
function factoryOf(module: unknown): PainterroFactory {
  // A function is taken as it is; otherwise up to three steps into default are tried, so {
  // default: { default: create } } is unwrapped after two. A missing default turns into undefined
  // and ends in the error below.
  let candidate: unknown = module;
  for (let depth = 0; depth < 3 && typeof candidate !== "function"; depth++)
    candidate = (candidate as { default?: unknown } | undefined)?.default;
  if (typeof candidate !== "function") throw new Error("no editor in the module");
  return candidate as PainterroFactory;
}

function EditorPage({
  file,
  labels,
  onDone,
}: {
  file: Blob;
  labels: ImageEditorLabels;
  onDone: (bytes: Uint8Array | null) => void;
}) {
  // React's ids can hold colons, which would need escaping in a selector: ":r1:" becomes
  // "wf-editor-r1".
  const id = `wf-editor-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Holds the latest onDone outside the effect's dependencies. The route's builder makes a new
  // function each time it runs, and depending on it would close the editor and lose the drawing.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    let editor: PainterroInstance | undefined;
    // The import can finish after the page has gone; this flag then keeps an editor from being
    // created on a removed div and a revoked URL.
    let live = true;
    const url = URL.createObjectURL(file);
    void import("painterro")
      .then((module) => {
        if (!live) return;
        const create = factoryOf(module);
        editor = create({
          id,
          translation: translation(labels),
          hiddenTools: ["open", "resize", "bucket", "zoomin", "zoomout", "settings"],
          // the whole toolbar fits a phone's width
          buttonSizePx: 20,
          toolbarHeightPx: 36,
          initText: labels.main.initializing,
          onClose: () => done.current(null),
          saveHandler: (image: PainterroImage, finish: (hide: boolean) => void) => {
            // The picture keeps its own type where it has one, so a JPEG is saved as a JPEG; PNG
            // is the last resort.
            const type = file.type || image.getOriginalMimeType() || "image/png";
            void image
              .asBlob(type, 0.92)
              .arrayBuffer()
              .then((buffer) => {
                finish(true);
                done.current(new Uint8Array(buffer));
              });
          },
        });
        editor.show(url, file.type || undefined);
      })
      .catch((error: unknown) => {
        // Reached when the module fails to load, has no factory, or throws while being set up.
        // Reporting null closes the page instead of leaving it blank.
        kitLog("ChatKit", "image editor", "error", `editor failed: ${String(error)}`);
        done.current(null);
      });
    // Runs on a change of file or labels as well as on unmount, so callers should pass the same
    // labels object from render to render.
    return () => {
      live = false;
      editor?.hide();
      URL.revokeObjectURL(url);
    };
  }, [file, id, labels]);
  return <div id={id} data-testid="image-editor" className={styles.imageEditor} />;
}

/** The image editor as a full page: painting, text, crop and rotate; the edited picture's bytes, or null. */
export async function painterroEditor(
  navigator: Navigator,
  file: Blob,
  labels: ImageEditorLabels,
): Promise<Uint8Array | null> {
  // Lets one report through; a second one would pop whatever page lies beneath the editor.
  let answered = false;
  const route = new Route<Uint8Array | null>({
    settings: { name: "ImageEditor" },
    builder: () => (
      <EditorPage
        file={file}
        labels={labels}
        onDone={(bytes) => {
          if (answered) return;
          answered = true;
          navigator.pop(bytes);
        }}
      />
    ),
  });
  return (await navigator.push(route)) ?? null;
}
