import { imageGallerySaver } from "@wrenfold/device";
import { logger } from "./logger.ts";

export const QrCodeSaver = {
  /** True only when the gallery says it saved the picture; a refusal or an error is false. */
  async saveQrCodeToGallery(png: Uint8Array): Promise<boolean> {
    try {
      const answer = await imageGallerySaver().saveImage(png, {
        name: `qrcode_${Date.now()}.png`,
        mimeType: "image/png",
      });
      return answer.isSuccess === true;
    } catch (error) {
      logger.debug(`保存二维码失败: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};
