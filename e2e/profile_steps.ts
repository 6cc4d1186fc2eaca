import { crc32, deflateSync } from "node:zlib";
import { expect, type Page } from "@playwright/test";
import { sentCode } from "./login_steps.ts";

const PASSWORD = "abc12345";

/** A small PNG of one colour, made here: the fixture picture of the avatar upload. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

/** Registers a member with the SMS code and a password and waits for the home tabs. */
export async function registerNewMember(page: Page, backendUrl: string, phone: string): Promise<void> {
  await page.goto("/");
  // an earlier entry of the same document: a back with nothing left to pop stays inside the app
  await page.goto("/#start");
  await page.getByRole("button", { name: "新用户注册" }).click();
  await visible(page, "账号").fill(phone);
  await page.getByRole("button", { name: "发送验证码" }).filter({ visible: true }).click();
  await visible(page, "验证码").fill(await sentCode(page, backendUrl, phone));
  await page.getByRole("button", { name: "我已阅读并同意" }).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await visible(page, "请输入密码").fill(PASSWORD);
  await visible(page, "请再次输入您的新密码").fill(PASSWORD);
  await page.getByRole("button", { name: "注册", exact: true }).click();
  await expect(page.locator(".adm-tab-bar")).toBeVisible({ timeout: 20_000 });
}

export interface ChooserFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Adds files to the open picker's library through its bar's action. */
export async function addThroughPicker(page: Page, files: ChooserFile[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".asset-picker-add").click();
  await (await chooser).setFiles(files);
}

/** In the open single-picture picker: adds the file, selects it and confirms. */
export async function pickOneThroughPicker(page: Page, file: ChooserFile): Promise<void> {
  await expect(page.locator(".asset-picker-page")).toBeVisible();
  await addThroughPicker(page, [file]);
  const item = page.locator(".asset-picker-grid-item").first();
  await expect(item).toBeVisible();
  await item.locator(".asset-picker-select-indicator").click();
  await page.locator(".asset-picker-confirm").click();
  await expect(page.locator(".asset-picker-page")).toHaveCount(0);
}
