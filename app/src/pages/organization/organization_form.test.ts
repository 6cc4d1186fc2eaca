/*
 * Runs the logo uploader against a server started on a free port with a temporary data directory,
 * and checks what reaches its setter. The set-up order matters: the server must be up before its
 * config is fetched, and the config must be loaded before requests rely on it. The one test then
 * takes a single form through three states: nothing picked, an empty file, and a file with
 * content.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryPrefsStorage, openPrefs, type PickedFile } from "@wrenfold/device";
import { type RunningServer, startServer } from "@wrenfold/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FormFilesModel } from "../../components/form/form_field_model.ts";
import { loadAppConfig, setAppConfig } from "../../config/app_config.ts";
import { resetRequestClient } from "../../http/request_client.ts";
import { registerBySmsCode } from "../../test_support/login_test_backend.ts";
import { recordRequestUi } from "../../test_support/test_http_server.ts";
import { IMAGES, logoUploader, newCreateForm } from "./organization_form.ts";

/**
 * The size is taken from the bytes, so an empty array gives size 0 and an empty blob alike.
 */
function picked(bytes: Uint8Array<ArrayBuffer>): PickedFile {
  return {
    path: "/data/picked/logo.png",
    name: "logo.png",
    size: bytes.length,
    mimeType: "image/png",
    blob: new Blob([bytes]),
  };
}

describe("the create form's logo upload against the business server", () => {
  let server: RunningServer;
  let shown: ReturnType<typeof recordRequestUi>;

  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), "wf-org-")) });
    setAppConfig(undefined);
    await loadAppConfig(`${server.url}/config.json`);
    resetRequestClient();
    await openPrefs(new MemoryPrefsStorage());
    shown = recordRequestUi();
    await registerBySmsCode(server.url, "13900000345", "Secret-123");
  });
  afterAll(() => server.close());

  it("registers its three fields' rules, and hands on the stored URL only for an accepted upload", async () => {
    const form = newCreateForm();
    expect(form.order).toEqual(["name", "zone", IMAGES]);
    const files = form.byPropertyName(IMAGES) as FormFilesModel;
    expect(files).toBeInstanceOf(FormFilesModel);
    expect(files.rules).toEqual([
      { type: "require" },
      { type: "minLeght", value: 2 },
      { type: "maxLeght", value: 5 },
    ]);
    // Turns the setter callback into a promise; it would stay pending if the uploader never called
    // its setter.
    const upload = () => new Promise<string | undefined>((resolve) => logoUploader(form)(resolve));

    // Nothing is picked yet, and the setter must still be called, with undefined.
    expect(await upload()).toBeUndefined();
    // an empty file is refused inside an HTTP 200 answer: nothing to add, the refusal shown
    files.pickedFile = picked(new Uint8Array(0));
    expect(await upload()).toBeUndefined();
    expect(shown.errors.at(-1)).toBe("上传文件不能为空");

    files.pickedFile = picked(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]));
    const url = await upload();
    expect(url?.startsWith(`${server.url}/files/`)).toBe(true);
  });
});
