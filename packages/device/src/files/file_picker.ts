import { Capacitor } from "@capacitor/core";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { chooseFiles, storeNamedFile } from "../media/photo_picker.ts";
import { dataDirectory, fileStore } from "./file_store.ts";
import { joinVirtualPath } from "./virtual_path.ts";

/** A file the user chose: known by name and size at once, copied into the app's store only when kept. */
export interface ChosenFile {
  name: string;
  size: number;
  /** The file's path in the app's store, copying it there first; none when it cannot be read. */
  keep(): Promise<string | undefined>;
}

export interface FilePickerService {
  /** One file of any type; none when the user cancels. */
  pickFile(): Promise<ChosenFile | undefined>;
}

/** The browser's file input; the file is copied under the data folder's "files". */
export class BrowserFilePicker implements FilePickerService {
  async pickFile(): Promise<ChosenFile | undefined> {
    const [file] = await chooseFiles({ capture: false, multiple: false, accept: "*/*" });
    if (!file) return undefined;
    return {
      name: file.name,
      size: file.size,
      keep: async () => {
        try {
          return (await storeNamedFile(file, "files")).path;
        } catch {
          return undefined;
        }
      },
    };
  }
}

/** The system picker of a phone; the file is read through the WebView's file address only when kept. */
export class CapacitorFilePicker implements FilePickerService {
  async pickFile(): Promise<ChosenFile | undefined> {
    let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>["files"][number] | undefined;
    try {
      picked = (await FilePicker.pickFiles({ limit: 1, readData: false })).files[0];
    } catch {
      return undefined; // cancelled
    }
    const path = picked?.path;
    if (!picked || !path) return undefined;
    const { name, size, mimeType } = picked;
    return {
      name,
      size,
      keep: async () => {
        try {
          const blob = await (await fetch(Capacitor.convertFileSrc(path))).blob();
          return (await storeNamedFile(new File([blob], name, { type: mimeType }), "files")).path;
        } catch {
          return undefined;
        }
      },
    };
  }
}

/** Answers with the files queued by a test, in order; an empty queue is a cancel. */
export class ScriptedFilePicker implements FilePickerService {
  private readonly queue: { name: string; size: number; bytes?: Uint8Array }[] = [];
  picks = 0;

  /** `size` may exceed the bytes given, so that a test can pass a huge file without its bytes. */
  enqueue(file: { name: string; size: number; bytes?: Uint8Array }): void {
    this.queue.push(file);
  }

  async pickFile(): Promise<ChosenFile | undefined> {
    this.picks++;
    const next = this.queue.shift();
    if (!next) return undefined;
    return {
      name: next.name,
      size: next.size,
      keep: async () => {
        const path = joinVirtualPath(`${dataDirectory()}/files`, next.name);
        await fileStore().write(path, next.bytes ?? new Uint8Array());
        return path;
      },
    };
  }
}

let current: FilePickerService | undefined;

export function filePicker(): FilePickerService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
  return current;
}

export function setFilePickerForTest(service: FilePickerService | undefined): void {
  current = service;
}
