import { chooseFiles, storePickedFile } from "../media/photo_picker.ts";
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
          return (await storePickedFile(file, "files")).path;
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
  current ??= new BrowserFilePicker();
  return current;
}

export function setFilePickerForTest(service: FilePickerService | undefined): void {
  current = service;
}
