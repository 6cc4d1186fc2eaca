import { NavigatorContext, Theme } from "@wrenfold/ui-toolkit";
import { useContext, useRef, useState } from "react";
import { haveConnectivity } from "../base/have_connectivity.ts";
import { TextEditingController } from "../ui/text_editing_controller.ts";
import { useControllerText } from "../ui/use_controller_text.ts";
import { CardBackground } from "./card_background.tsx";
import { bareInputStyle, IcClear } from "./kit_icons.tsx";
import { KitBackButton, TransparentScaffold } from "./transparent_scaffold.tsx";

export interface UpdateTextInfoPageProps {
  title: string;
  content?: string;
  maxLength: number;
  editable?: boolean;
  /** True closes the page; false leaves it open with the edited text (the caller reports why). */
  onSave: (text: string) => Promise<boolean>;
  saveLabel: string;
  leading?: React.ReactNode;
}

/** One line for short texts, else a tenth of the limit in lines. */
export function maxLinesOf(maxLength: number): number {
  return Math.max(1, Math.ceil(maxLength / 10));
}

/** Edits one text (a name, an alias, a team introduction) and saves it when on line. */
export function UpdateTextInfoPage({
  title,
  content = "",
  maxLength,
  editable = true,
  onSave,
  saveLabel,
  leading,
}: UpdateTextInfoPageProps) {
  const [controller] = useState(() => new TextEditingController(content));
  const text = useControllerText(controller);
  const navigator = useContext(NavigatorContext);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const lines = maxLinesOf(maxLength);

  const save = async () => {
    if (!(await haveConnectivity())) return;
    const saved = await onSave(controller.text);
    field.current?.blur();
    if (saved) navigator?.pop();
  };

  const common = {
    ref: field,
    value: text,
    maxLength,
    readOnly: !editable,
    "aria-label": title,
    onChange: (e: { target: { value: string } }) => {
      controller.text = e.target.value;
    },
    style: { ...bareInputStyle, resize: "none", font: "inherit" } as const,
  };
  return (
    <TransparentScaffold
      title={title}
      leading={leading === undefined ? undefined : <KitBackButton icon={leading} />}
      actions={
        editable
          ? [
              <button
                key="save"
                type="button"
                onClick={() => void save()}
                style={{
                  border: "none",
                  background: "transparent",
                  color: Theme.kitBlue,
                  fontSize: 16,
                  padding: "0 20px",
                }}
              >
                {saveLabel}
              </button>,
            ]
          : undefined
      }
      body={
        <CardBackground margin="6px 21px">
          <div style={{ display: "flex", alignItems: "flex-start", padding: "8px 16px" }}>
            {lines === 1 ? (
              <input {...common} type="text" inputMode="text" />
            ) : (
              <textarea {...common} rows={lines} inputMode="text" />
            )}
            {editable && (
              <button
                type="button"
                aria-label="clear"
                onClick={() => controller.clear()}
                style={{
                  border: "none",
                  background: "transparent",
                  padding: 0,
                  display: "flex",
                  marginLeft: 8,
                }}
              >
                <IcClear size={16} />
              </button>
            )}
          </div>
          <div style={{ textAlign: "right", padding: "0 16px 8px", fontSize: 12, color: Theme.hint }}>
            {text.length}/{maxLength}
          </div>
        </CardBackground>
      }
    />
  );
}
