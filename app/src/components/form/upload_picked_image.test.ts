/*
 * Runs the picture upload against a real server started on a temporary data directory. One model
 * goes through three stages in order: no file, a file without a sign-in, and the same file after
 * registration. The last stage fetches the returned address and compares the bytes.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryPrefsStorage, openPrefs, type PickedFile } from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadAppConfig, setAppConfig } from "../../config/app_config.ts";
import { resetRequestClient } from "../../http/request_client.ts";
import { registerBySmsCode } from "../../test_support/login_test_backend.ts";
import { recordRequestUi } from "../../test_support/test_http_server.ts";
import { FormFilesModel } from "./form_field_model.ts";
import { uploadPickedImage } from "./upload_picked_image.ts";

/**
 * The same bytes are uploaded and later expected back from the server.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

/**
 * The upload reads only the blob, so the path need not exist on disk.
 */
function picked(bytes: Uint8Array<ArrayBuffer>): PickedFile {
  return {
    path: "/data/picked/a.png",
    name: "a.png",
    size: bytes.length,
    mimeType: "image/png",
    blob: new Blob([bytes]),
  };
}

/**
 * Turns the setter callback into a promise that resolves with whatever the setter receives.
 */
function upload(model: FormFilesModel): Promise<string | undefined> {
  return new Promise((resolve) => uploadPickedImage(model)(resolve));
}

describe("uploadPickedImage against the business server", () => {
  let server: RunningServer;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from server.url
    // afterwards.
    server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), "wf-form-")) });
    // Settings already loaded would make loadAppConfig return them without asking this server.
    setAppConfig(undefined);
    await loadAppConfig(`${server.url}/config.json`);
    resetRequestClient();
    await openPrefs(new MemoryPrefsStorage());
    recordRequestUi();
  });
  afterAll(() => server.close());

  it("hands on the address of the stored picture, and nothing without a picked file or a sign-in", async () => {
    const model = new FormFilesModel([]);
    // With no picked file the setter gets undefined at once and no request is sent.
    expect(await upload(model)).toBeUndefined();
    model.pickedFile = picked(PNG);
    expect(await upload(model)).toBeUndefined();

    // Registration is the only change between the refused upload above and the successful one
    // below.
    await registerBySmsCode(server.url, "13900000077", "Secret-123");
    const url = await upload(model);
    expect(url?.startsWith(server.url)).toBe(true);
    const served = await fetch(url!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });
});
