/*
 * Pairs a search field with a results area filled by the caller's builder. Typing updates the
 * controller, which feeds the field, and a ref holding the keyword; `show` then calls the builder
 * with that ref and stores the output in state. The submit flag decides whether typing or the
 * form's submit triggers `show`, while clearing does so in both modes.
 */
import { Theme } from "@wrenfold/ui-toolkit";
import { SearchOutline } from "antd-mobile-icons";
import { type ReactNode, useReducer, useRef, useState } from "react";
import { TextEditingController } from "../ui/text_editing_controller.ts";
import { useControllerText } from "../ui/use_controller_text.ts";
import { bareInputStyle, IcClear } from "./kit_icons.tsx";
import { TransparentScaffold } from "./transparent_scaffold.tsx";

export interface SearchPageProps {
  title: string;
  searchHint: string;
  /** True: results follow the keyboard's search action; false: every keystroke. */
  searchOnSubmit?: boolean;
  /**
   * Called once with "" for the first results and then only by `show`. Its output is stored, so a
   * new builder passed by the parent takes effect at the next `show`, not on rerender.
   */
  builder: (keyword: string) => ReactNode;
}

/** A search field over the results for its keyword. */
export function SearchPage({ title, searchHint, searchOnSubmit = false, builder }: SearchPageProps) {
  // The initializer form creates one controller for the page's whole life.
  const [controller] = useState(() => new TextEditingController());
  const text = useControllerText(controller);
  // the keyword changes with every keystroke; when the results follow it is the page's choice
  const keyword = useRef("");
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  const [results, setResults] = useState<ReactNode>(() => builder(""));
  // Reads the ref because `text` still has the previous render's value inside an event handler.
  const show = () => setResults(builder(keyword.current));

  const body = (
    <div style={{ position: "absolute", inset: 0 }}>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page.
          e.preventDefault();
          // Dropping focus closes the on-screen keyboard, in either mode.
          input.current?.blur();
          if (searchOnSubmit) show();
        }}
        style={{ position: "absolute", top: 0, left: 0, right: 0, margin: "16px 20px" }}
      >
        <label
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            background: Theme.fieldFill,
            borderRadius: 4,
            padding: "8px 8px",
          }}
        >
          <SearchOutline aria-hidden="true" style={{ color: Theme.searchHint, fontSize: 16 }} />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder={searchHint}
            onChange={(e) => {
              controller.text = e.target.value;
              // Must precede `show`, which would otherwise build results for the keyword before
              // this keystroke.
              keyword.current = e.target.value;
              if (!searchOnSubmit) show();
            }}
            className="wf-kit-search-input"
            style={bareInputStyle}
          />
          <button
            type="button"
            aria-label="clear"
            onClick={() => {
              controller.clear();
              keyword.current = "";
              // Runs even with the submit flag, so old results don't stay under an emptied field.
              show();
              rebuild();
            }}
            style={{ border: "none", background: "transparent", padding: 0, display: "flex" }}
          >
            <IcClear />
          </button>
        </label>
      </form>
      <div
        data-testid="search-results"
        style={{ position: "absolute", top: 80, left: 0, right: 0, bottom: 0, overflowY: "auto" }}
      >
        {results}
      </div>
    </div>
  );
  return <TransparentScaffold title={title} body={body} />;
}
