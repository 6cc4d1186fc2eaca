/*
 * Drives the keyboard helpers through real DOM focus, reading `document.activeElement` after each
 * call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hideKeyboard, showKeyboard } from "./keyboard.ts";

describe("keyboard switches", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("hides the keyboard by blurring the focused text field, and leaves other focus alone", () => {
    document.body.innerHTML = '<input id="field" /><button id="button">ok</button>';
    const field = document.getElementById("field") as HTMLInputElement;
    field.focus();
    // Focusing the field that already has the focus must leave it there.
    showKeyboard();
    expect(document.activeElement).toBe(field);
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);

    // A button is not editable, so `hideKeyboard` finds no text field to blur.
    const button = document.getElementById("button") as HTMLButtonElement;
    button.focus();
    hideKeyboard();
    expect(document.activeElement).toBe(button);
  });
});
