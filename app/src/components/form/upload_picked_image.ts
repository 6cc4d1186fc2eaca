/*
 * Uploads a form's picked picture and reports its address through a setter, or undefined when
 * there is no file or no usable answer.
 */
import { requestClient } from "../../http/request_client.ts";
import { logger } from "../../util/logger.ts";
import type { FieldValueSetter } from "./field_config.ts";
import type { FormFilesModel } from "./form_field_model.ts";

function urlOf(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const url = (data as Record<string, unknown>).url;
  return typeof url === "string" && url !== "" ? url : undefined;
}

/** The `onPick` of a picture list: uploads the picked file and hands its address to the list. */
export function uploadPickedImage(model: FormFilesModel): (setter: FieldValueSetter) => void {
  return (setter) => {
    // Read when the handler runs, not when it is created, so a file picked in between is used.
    const file = model.pickedFile;
    if (!file) {
      setter(undefined);
      return;
    }
    // The handler returns before the upload ends. An address needs code 200 and a non-empty text
    // url: code 200 with url "" still gives undefined.
    void requestClient
      .uploadToOssWithPresignedUrl(file.blob)
      .then((answer) => setter(answer?.code === 200 ? urlOf(answer.data) : undefined))
      .catch((error: unknown) => logger.debug("picture upload failed", error));
  };
}
