/*
 * Draws a search icon, a text field and, when there is text, a clear button, all working on one
 * controller supplied by the caller. Typing goes through CommonTextfield into the controller, and
 * the component reads the text back through useControllerText, so there is no local copy to keep
 * in step. The clear button acts on that same controller.
 */
import { type TextEditingController, useControllerText } from "@wrenfold/common-ui";
import { h, sp, w } from "@wrenfold/ui-toolkit";
import { CloseCircleFill, SearchOutline } from "antd-mobile-icons";
import { CommonTextfield } from "./common_textfield.tsx";

/** The rounded search field; it listens to the controller it is given and does not own it. */
export function CommonSearchbar({
  controller,
  hintText,
  backgroundColor = "#FFFFFF",
  enabled = true,
}: {
  controller: TextEditingController;
  hintText?: string;
  backgroundColor?: string;
  enabled?: boolean;
}) {
  // The length is taken untrimmed, so a single blank already brings up the clear button; with an
  // empty text the button is not rendered at all.
  const showClear = useControllerText(controller).length > 0;
  return (
    <div style={{ padding: "0 15px" }}>
      <div
        style={{
          height: h(39),
          padding: "0 15px",
          background: backgroundColor,
          borderRadius: 7,
          display: "flex",
          alignItems: "center",
          gap: 8,
        }}
      >
        <SearchOutline
          aria-hidden="true"
          style={{ width: w(12.5), height: h(12.5), color: "#666666", flex: "none" }}
        />
        <CommonTextfield
          controller={controller}
          hintText={hintText}
          enabled={enabled}
          style={{ flex: 1, minWidth: 0, fontSize: sp(14) }}
          hintStyle={{ color: "#999999", fontSize: sp(14) }}
        />
        {showClear && (
          <button
            type="button"
            aria-label="clear"
            onClick={() => controller.clear()}
            style={{ border: "none", background: "transparent", padding: 0, display: "flex" }}
          >
            <CloseCircleFill aria-hidden="true" style={{ color: "#BBBBBB", fontSize: 16 }} />
          </button>
        )}
      </div>
    </div>
  );
}
