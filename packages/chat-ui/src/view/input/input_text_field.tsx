import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import styles from "./input_text_field.module.css";
import { offsetOf, plainTextOf, positionOf, renderPlainText } from "./input_text_field_dom.ts";

/** What the input bar may ask of its field. */
export interface InputTextFieldHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
  /** The cursor, or null while the field has had none (its text was set and it has not had focus since). */
  cursor(): number | null;
  /** Puts the cursor; an unfocused field keeps it for when it gets focus. */
  setCursor(at: number): void;
  scrollToEnd(): void;
}

export interface InputTextFieldProps {
  ref?: Ref<InputTextFieldHandle>;
  value: string;
  label: string;
  placeholder: string;
  disabled: boolean;
  maxLength: number;
  /** A user edit, with the cursor after it; the owner answers with the value to show. */
  onChange(text: string, cursor: number): void;
  /** The selection moved without an edit. */
  onSelectionChange(start: number, end: number): void;
  onFocus?(): void;
  style?: CSSProperties;
}

/**
 * A multi-line field whose plain text (UTF-16) is the source of truth: tags show as atomic pictures, an input
 * method's composition counts as one edit when it ends, and paste and drop take plain text only.
 */
export function InputTextField(props: InputTextFieldProps) {
  const { value, label, placeholder, disabled, style, ref } = props;
  const el = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const drawn = useRef<string | null>(null);
  const kept = useRef<number | null>(null);
  const composing = useRef(false);
  // Where the caret goes once the field's own insertion has been drawn.
  const pendingCaret = useRef<number | null>(null);

  const selection = (): { start: number; end: number } | null => {
    const root = el.current;
    const sel = root?.ownerDocument.getSelection();
    if (!root || !sel || sel.rangeCount === 0) return null;
    const range = sel.getRangeAt(0);
    if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
    return {
      start: offsetOf(root, range.startContainer, range.startOffset),
      end: offsetOf(root, range.endContainer, range.endOffset),
    };
  };
  const focused = () => !!el.current && el.current.ownerDocument.activeElement === el.current;
  const place = (at: number) => {
    const root = el.current;
    const sel = root?.ownerDocument.getSelection();
    if (!root || !sel) return;
    const { node, offset } = positionOf(root, Math.min(at, plainTextOf(root).length));
    const range = root.ownerDocument.createRange();
    range.setStart(node, offset);
    range.collapse(true);
    sel.removeAllRanges();
    sel.addRange(range);
  };

  // The text as drawn follows the value; a focused field keeps its caret where it stood in the text.
  useLayoutEffect(() => {
    const root = el.current;
    if (!root || drawn.current === value || composing.current) return;
    const caret = pendingCaret.current ?? (focused() ? selection()?.end : undefined);
    pendingCaret.current = null;
    renderPlainText(root, value);
    drawn.current = value;
    if (caret !== undefined && focused()) place(caret);
  });

  useImperativeHandle(ref, () => ({
    focus: () => {
      el.current?.focus();
      // A focus from code puts the caret back where it last stood, not where the browser would.
      const at = kept.current;
      if (at !== null && focused()) place(Math.min(at, latest.current.value.length));
    },
    blur: () => el.current?.blur(),
    hasFocus: focused,
    cursor: () => {
      const at = (focused() ? selection()?.start : undefined) ?? kept.current;
      // A text set from outside may be shorter than where the cursor last stood.
      return at === null ? null : Math.min(at, latest.current.value.length);
    },
    setCursor: (at) => {
      kept.current = at;
      if (focused()) place(at);
    },
    scrollToEnd: () => {
      if (el.current) el.current.scrollTop = el.current.scrollHeight;
    },
  }));

  useEffect(() => {
    const root = el.current;
    if (!root) return;
    const doc = root.ownerDocument;
    const emit = () => {
      const text = plainTextOf(root);
      const at = selection()?.end ?? text.length;
      const { maxLength: max } = latest.current;
      // An input method may go past the limit in one composition: what is over goes from before the cursor.
      const over = text.length - max;
      const fitted = over > 0 ? text.slice(0, Math.max(0, at - over)) + text.slice(at) : text;
      const cursor = over > 0 ? Math.max(0, at - over) : at;
      kept.current = cursor;
      if (fitted !== text) {
        renderPlainText(root, fitted);
        drawn.current = fitted;
        place(cursor);
      }
      latest.current.onChange(fitted, cursor);
    };
    const insertPlain = (piece: string) => {
      const current = plainTextOf(root);
      const sel = selection() ?? { start: current.length, end: current.length };
      const room = latest.current.maxLength - (current.length - (sel.end - sel.start));
      const fitted = piece.slice(0, Math.max(0, room));
      if (!fitted && sel.start === sel.end) return;
      const next = current.slice(0, sel.start) + fitted + current.slice(sel.end);
      kept.current = sel.start + fitted.length;
      pendingCaret.current = kept.current;
      // Drawn from the owner's answer, with the caret behind the insertion.
      drawn.current = null;
      latest.current.onChange(next, kept.current);
    };
    const onBeforeInput = (event: InputEvent) => {
      if (latest.current.disabled) return event.preventDefault();
      const type = event.inputType;
      if (type === "insertParagraph" || type === "insertLineBreak") {
        event.preventDefault();
        insertPlain("\n");
      } else if (type === "insertText" && !event.isComposing) {
        const data = event.data ?? "";
        const current = plainTextOf(root);
        const sel = selection();
        const chosen = sel ? sel.end - sel.start : 0;
        if (current.length - chosen + data.length > latest.current.maxLength) {
          event.preventDefault();
          insertPlain(data);
        }
      } else if (type.startsWith("format") || type === "insertFromDrop" || type === "insertFromPaste") {
        // Pasted and dropped contents come in through their own handlers as plain text.
        event.preventDefault();
      }
    };
    const onInput = (event: Event) => {
      if (composing.current || (event as InputEvent).isComposing) return;
      emit();
    };
    const onPaste = (event: ClipboardEvent) => {
      event.preventDefault();
      if (!latest.current.disabled) insertPlain(event.clipboardData?.getData("text/plain") ?? "");
    };
    const onDrop = (event: DragEvent) => {
      event.preventDefault();
    };
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      emit();
    };
    const onSelection = () => {
      if (composing.current || !focused()) return;
      const sel = selection();
      if (!sel) return;
      kept.current = sel.end;
      latest.current.onSelectionChange(sel.start, sel.end);
    };
    const onFocus = () => {
      const at = kept.current;
      // Focus from a tap puts the caret where the finger was; a programmatic focus restores the kept cursor.
      if (at !== null && !selection()) place(at);
      latest.current.onFocus?.();
    };
    const listeners: Array<[string, (event: never) => void]> = [
      ["beforeinput", onBeforeInput],
      ["input", onInput],
      ["paste", onPaste],
      ["drop", onDrop],
      ["compositionstart", onCompositionStart],
      ["compositionend", onCompositionEnd],
      ["focus", onFocus],
    ];
    for (const [type, listener] of listeners) root.addEventListener(type, listener as EventListener);
    doc.addEventListener("selectionchange", onSelection);
    return () => {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener as EventListener);
      doc.removeEventListener("selectionchange", onSelection);
    };
  }, []);

  return (
    <div className={styles.frame}>
      {/* biome-ignore lint/a11y/useSemanticElements: the field shows emoji pictures, which a text input cannot */}
      <div
        ref={el}
        role="textbox"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-multiline="true"
        aria-placeholder={placeholder}
        aria-disabled={disabled || undefined}
        contentEditable={!disabled}
        suppressContentEditableWarning
        spellCheck={false}
        className={styles.field}
        style={style}
      />
      {value === "" && (
        <span
          aria-hidden="true"
          className={styles.placeholder}
          style={{ padding: style?.padding, fontSize: style?.fontSize }}
        >
          {placeholder}
        </span>
      )}
    </div>
  );
}
