/*
 * Shows a form's pictures as removable tiles with an add button, and runs the pick from gallery to
 * model. A picked file is checked for size and stored as pickedFile, then the page's onPick gets a
 * setter, and only a value passed to that setter becomes a new path. The path list is mutated in
 * place, so each change is followed by an explicit rebuild.
 */
import { fileStore, photoPicker } from "@wrenfold/device";
import { screenWidth, sp, useScreenUtil, w } from "@wrenfold/ui-toolkit";
import { CloseCircleFill } from "antd-mobile-icons";
import { S } from "../../l10n/l10n.ts";
import { RegexTool } from "../../util/regex_tool.ts";
import { CommonImage } from "../common_image.tsx";
import { borderOf, type FieldConfig, fieldDefaults } from "./field_config.ts";
import { FieldErrorLine, useFormField, useRebuild } from "./form_base_field.tsx";
import { FormFilesModel } from "./form_field_model.ts";
import { LocalImage } from "./local_image.tsx";

export const MAX_IMAGE_COUNT = 5;
export const MAX_IMAGE_MB = 10;
/**
 * 10485760 bytes; a file of exactly this size is accepted.
 */
const MAX_IMAGE_BYTES = MAX_IMAGE_MB * 1024 * 1024;

/**
 * Fits three tiles in a row. At width 375 with w(n) equal to n, (375 - 32 - 32) / 3 - 1 is about
 * 102.7, so three tiles and two gaps of 16 take 340 of the 343 between the paddings. The 1 taken
 * off keeps rounding and the border from wrapping the third tile.
 */
export function tileSide(width: number): number {
  return (width - 2 * w(16) - w(32)) / 3 - 1;
}

/** The picture list of a form: picks from the gallery and lets the page's `onPick` upload. */
export function FormImagesField({ config }: { config: FieldConfig }) {
  const model = useFormField(config);
  // The model has to be added to the controller beforehand, under its fixed name "images"; an
  // unknown name would yield a plain text model and end here.
  if (!(model instanceof FormFilesModel)) throw new Error("formField is not FormFilesModel");
  useScreenUtil();
  const rebuild = useRebuild();
  const side = tileSide(screenWidth());
  const vertical = (config.labelAxis ?? fieldDefaults.labelAxis) === "vertical";

  const pickSource = async () => {
    config.controller.focus(model);
    // The old error goes before the gallery opens, so it stays gone even when the user cancels.
    if (model.errorText !== undefined) {
      model.errorText = undefined;
      rebuild();
    }
    const file = await photoPicker().pickImage("gallery");
    if (!file) return;
    if (file.size > MAX_IMAGE_BYTES) {
      // The refused file is dropped from the store, since no path will refer to it; an earlier
      // pickedFile is kept.
      void fileStore().remove(file.path);
      model.showErrorMessage(S.of().overImageSizeTip(MAX_IMAGE_MB));
      return;
    }
    // Set before onPick runs, because the page may read the file from the model inside that
    // callback.
    model.pickedFile = file;
    if (model.paths.length < MAX_IMAGE_COUNT && config.onPick) {
      // The setter may be called long after the pick, for instance when an upload ends; undefined
      // leaves the list as it is.
      config.onPick((value) => {
        if (value === undefined) return;
        model.paths.push(value);
        rebuild();
      });
    }
  };

  const remove = (path: string) => {
    // Removes the first equal path. When a path stands twice, the remaining entries are the same
    // whichever of its tiles was clicked.
    const at = model.paths.indexOf(path);
    if (at >= 0) model.paths.splice(at, 1);
    rebuild();
  };

  return (
    <div
      style={{
        padding: "6px 0",
        background: config.fillColor ?? fieldDefaults.fillColor,
        border: borderOf(config, model.focused),
        borderRadius: 16,
      }}
    >
      {vertical && (
        <div style={{ display: "flex", justifyContent: "space-between", padding: "6px 16px" }}>
          <span style={config.labelStyle ?? fieldDefaults.labelStyle}>{config.label}</span>
          <span style={{ fontSize: sp(14), color: "#999999" }}>大小不超过2MB</span>
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(16), padding: `${w(8)}px ${w(16)}px` }}>
        {model.paths.map((path, index) => (
          <div
            // a path may stand twice; its place tells the tiles apart
            key={`${index}:${path}`}
            data-testid="form-image"
            style={{ position: "relative", background: "#FFFFFF", borderRadius: 10 }}
          >
            <div style={{ borderRadius: 10, overflow: "hidden" }}>
              {RegexTool.isUrlStr(path) ? (
                <CommonImage path={path} width={side} height={side} />
              ) : (
                <LocalImage path={path} maxWidth={screenWidth() - 2 * w(16)} />
              )}
            </div>
            <button
              type="button"
              aria-label="remove"
              onClick={() => remove(path)}
              style={{
                position: "absolute",
                top: -w(8),
                right: -w(8),
                padding: 0,
                border: "none",
                background: "transparent",
                display: "flex",
              }}
            >
              <CloseCircleFill aria-hidden="true" style={{ fontSize: w(25), color: "red" }} />
            </button>
          </div>
        ))}
        {model.paths.length < MAX_IMAGE_COUNT && (
          <button
            type="button"
            aria-label="add picture"
            onClick={() => void pickSource()}
            style={{
              width: side,
              height: side,
              background: "#FFFFFF",
              border: "none",
              borderRadius: 10,
              fontSize: 40,
              fontWeight: 300,
              color: "#333333",
            }}
          >
            +
          </button>
        )}
      </div>
      <FieldErrorLine model={model} />
    </div>
  );
}
