/*
 * Renders the form fields against real controllers and models, and checks how typing, validation
 * and picture picking change both the screen and the model. Text tests find their input by its
 * placeholder; picture tests feed files through a scripted picker and look at the model's path
 * list afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryFileStore, ScriptedPhotoPicker, setFileStore, setPhotoPickerForTest } from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../l10n/l10n.ts";
import { useTestApp } from "../../test_support/test_http_server.ts";
import type { FieldConfig } from "./field_config.ts";
import { FormController } from "./form_controller.ts";
import { FormFilesModel } from "./form_field_model.ts";
import { FormFieldRule } from "./form_field_rule.ts";
import { FormImagesField } from "./form_images_field.tsx";
import { FormTextField } from "./form_text_field.tsx";
import { FormTextViewField } from "./form_text_view_field.tsx";

const s = S.of();

/**
 * The placeholder is built from the property name, so "name" is found as "name-hint". Entries in
 * `extra` come last and override the defaults.
 */
function config(
  controller: FormController,
  propertyName: string,
  extra: Partial<FieldConfig> = {},
): FieldConfig {
  return { controller, propertyName, label: "名称", hint: `${propertyName}-hint`, ...extra };
}

function type(hint: string, text: string) {
  act(() => {
    fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
  });
}

describe("text fields", () => {
  // Three blanks trim to an empty text, so the error stays; "  研发部 " trims to a non-empty one and
  // removes it. The model then holds the trimmed text while the input still shows the blanks.
  it("single line: stores the trimmed text and drops the error at the first non-blank character", () => {
    const form = new FormController();
    form.addFormField("name", [FormFieldRule.of("require")]);
    render(<FormTextField config={config(form, "name")} />);
    act(() => void form.validate(s));
    expect(screen.getByRole("alert").textContent).toBe(s.errorEmpty("名称"));
    type("name-hint", "   ");
    expect(screen.getByRole("alert")).toBeTruthy();
    type("name-hint", "  研发部 ");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(form.byPropertyName("name").value).toBe("研发部");
    expect((screen.getByPlaceholderText("name-hint") as HTMLInputElement).value).toBe("  研发部 ");
  });

  // Rendering alone registers "remark", because the lookup by name creates a missing model. It has
  // no rules, so validation passes.
  it("a name the page never registered edits an empty model that passes", () => {
    const form = new FormController();
    render(<FormTextField config={config(form, "remark", { labelAxis: "horizontal" })} />);
    type("remark-hint", "x");
    expect(form.order).toEqual(["remark"]);
    expect(form.validate(s)).toBe(true);
  });

  // The field's own condition for dropping the error is stricter than the rule: 10 characters
  // satisfy minLeght 10, yet the alert stays until the 11th.
  it("text area: the error stays until the text has 11 to 499 characters", () => {
    const form = new FormController();
    form.addFormField("content", [FormFieldRule.of("minLeght", 10), FormFieldRule.of("maxLeght", 500)]);
    form.byPropertyName("content").value = "短";
    render(<FormTextViewField config={config(form, "content")} />);
    act(() => void form.validate(s));
    expect(screen.getByRole("alert").textContent).toBe(s.errorMinLenght("名称", 10));
    type("content-hint", "a".repeat(10));
    expect(screen.getByRole("alert")).toBeTruthy();
    type("content-hint", "a".repeat(11));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("11/500")).toBeTruthy();
  });
});

describe("FormImagesField", () => {
  let picker: ScriptedPhotoPicker;

  // The file store and the picker are module-wide, so each test gets fresh ones and afterEach
  // takes them away again.
  beforeEach(async () => {
    await useTestApp("http://127.0.0.1:9/");
    setFileStore(new MemoryFileStore());
    picker = new ScriptedPhotoPicker();
    setPhotoPickerForTest(picker);
  });
  afterEach(() => {
    setPhotoPickerForTest(undefined);
    setFileStore(undefined);
  });

  // Returns the model so that a test can inspect it. The component requires it to be registered
  // before the render.
  function imagesForm(paths: string[], onPick?: FieldConfig["onPick"]) {
    const form = new FormController();
    const files = new FormFilesModel(paths, [FormFieldRule.of("require")]);
    form.add(files);
    render(<FormImagesField config={config(form, "images", { label: "图标", onPick })} />);
    return files;
  }

  // Picking is asynchronous; the zero timeout inside act lets the pending promises settle and
  // their state updates render before the assertions.
  async function pick(bytes: number) {
    picker.enqueue(new File([new Uint8Array(bytes)], "logo.png", { type: "image/png" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "add picture" }));
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  it("refuses a picture over 10 MiB and keeps one of exactly 10 MiB", async () => {
    // The callback may refer to `files` because it runs only on a pick, after the constant has
    // been assigned.
    const files = imagesForm([], (setter) => setter(files.pickedFile?.path));
    // One byte over the limit, 10485761, is refused and leaves both the picked file and the paths
    // untouched.
    await pick(10 * 1024 * 1024 + 1);
    expect(screen.getByRole("alert").textContent).toBe(s.overImageSizeTip(10));
    expect(files.pickedFile).toBeUndefined();
    expect(files.paths).toEqual([]);
    await pick(10 * 1024 * 1024);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(files.paths).toEqual([files.pickedFile?.path]);
    expect(screen.getAllByTestId("form-image")).toHaveLength(1);
  });

  // Starting from three paths, undefined adds nothing, then two values bring the list to five and
  // the add tile goes. Removing the first leaves four, and the tile returns.
  it("adds only what the setter receives, and shows the add tile below five pictures", async () => {
    let setter: ((value?: string) => void) | undefined;
    const files = imagesForm(["http://h/1.png", "http://h/2.png", "http://h/3.png"], (set) => {
      setter = set;
    });
    await pick(10);
    act(() => setter?.(undefined));
    expect(files.paths).toHaveLength(3);
    act(() => setter?.("http://h/4.png"));
    await pick(10);
    act(() => setter?.("http://h/5.png"));
    expect(screen.queryByRole("button", { name: "add picture" })).toBeNull();
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "remove" })[0]!));
    expect(files.paths).toEqual(["http://h/2.png", "http://h/3.png", "http://h/4.png", "http://h/5.png"]);
    expect(screen.getByRole("button", { name: "add picture" })).toBeTruthy();
  });

  // "name" was never registered, so the controller hands out a plain text model and the component
  // throws while rendering.
  it("refuses to bind to a model that is not a picture list", () => {
    const form = new FormController();
    expect(() => render(<FormImagesField config={config(form, "name")} />)).toThrow(
      "formField is not FormFilesModel",
    );
  });
});
