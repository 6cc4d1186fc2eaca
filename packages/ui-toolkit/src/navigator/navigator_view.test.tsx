/*
 * Renders NavigatorView around real navigators and checks what the document shows as the stack
 * changes. Stack changes run inside act so that React has applied them before the next check;
 * endings that come from timers or history are awaited with waitFor. Pages on their way out are
 * found by their exit class, apart from the live pages.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator.ts";
import { useNavigator, useRouteAware, useRouteSettings } from "./navigator_context.ts";
import { NavigatorView } from "./navigator_view.tsx";
import { Route } from "./route.ts";

/**
 * Its count is the proof of kept state: a page that had been unmounted and mounted again would
 * read "count 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

/**
 * Shows the arguments of its push and closes itself with a result, so both directions of data can
 * be checked from outside.
 */
function Detail() {
  const settings = useRouteSettings();
  const nav = useNavigator();
  return (
    <div>
      <p>detail {String(settings.arguments)}</p>
      <button onClick={() => nav.pop("closed")}>close</button>
    </div>
  );
}

function setup(browserHistory = false) {
  const nav = new Navigator({ home: <Counter />, routes: { "/detail": () => <Detail /> } });
  render(<NavigatorView navigator={nav} browserHistory={browserHistory} />);
  return nav;
}

/**
 * The exit class is put on the still copy of a popped page, so this finds copies and no live page.
 */
const leaving = () => [...document.querySelectorAll<HTMLElement>(".wf-page[class*='wf-exit-']")];

describe("NavigatorView", () => {
  // Undoes the matchMedia stub of the reduced-motion case, which would otherwise stop the
  // slide-outs in later tests.
  afterEach(() => vi.unstubAllGlobals());

  it("keeps the page under the top mounted with its state, hidden, and shows it again on pop", async () => {
    const nav = setup();
    fireEvent.click(screen.getByText("count 0"));
    let result: Promise<unknown> | undefined;
    // The braces keep the callback from returning the push's promise, which would turn act into
    // its asynchronous form; elsewhere void does the same.
    act(() => {
      result = nav.pushNamed("/detail", { arguments: 42 });
    });
    expect(screen.getByText("detail 42")).toBeTruthy();
    // Finds the page element around a text, since display is set on that element and not on the
    // text's own.
    const pageOf = (text: string) => screen.getByText(text).closest<HTMLElement>(".wf-page");
    await waitFor(() => expect(pageOf("count 1")?.style.display).toBe("none")); // once the slide-in ends
    fireEvent.click(screen.getByText("close"));
    await expect(result).resolves.toBe("closed");
    await waitFor(() => expect(screen.queryByText("detail 42")).toBeNull()); // once the slide-out ends
    expect(pageOf("count 1")?.style.display).toBe("");
  });

  it("shows the not-found page for an unknown name", () => {
    const nav = setup();
    act(() => void nav.pushNamed("/nowhere"));
    expect(screen.getByRole("alert").textContent).toContain("/nowhere");
  });

  it("pops the top page on the browser's back button", async () => {
    const nav = setup(true);
    act(() => void nav.pushNamed("/detail"));
    // Going back in history takes effect later, not within the call, so the stack is awaited
    // below.
    act(() => history.back());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it("tells a mounted page when another covers it and when it shows again", () => {
    const heard: string[] = [];
    function Aware() {
      // The callbacks are new objects at each render, and didPush is left out, so the call made on
      // subscribing adds nothing to the list.
      useRouteAware({ didPushNext: () => heard.push("covered"), didPopNext: () => heard.push("shown") });
      return <p>aware</p>;
    }
    const nav = new Navigator({ home: <Aware />, routes: { "/detail": () => <Detail /> } });
    render(<NavigatorView navigator={nav} browserHistory={false} />);
    act(() => void nav.pushNamed("/detail"));
    act(() => void nav.pop());
    expect(heard).toEqual(["covered", "shown"]);
  });

  it("mounts a page once per push and ends it once per pop: an answer that comes while it slides out finds it gone", async () => {
    const log: string[] = [];
    const answers: (() => void)[] = [];
    function Fetching() {
      const nav = useNavigator();
      useEffect(() => {
        let live = true;
        log.push("mount");
        // Stands for a slow request: the test keeps the answer and calls it after the page has
        // been popped.
        answers.push(() => {
          if (!live) return;
          log.push("acted");
          void nav.pushNamed("/detail");
        });
        return () => {
          live = false;
          log.push("cleanup");
        };
      }, [nav]);
      return <p>fetching</p>;
    }
    const nav = new Navigator({
      home: <Counter />,
      routes: { "/fetching": () => <Fetching />, "/detail": () => <Detail /> },
    });
    // counts mounts, which strict mode doubles
    render(<NavigatorView navigator={nav} browserHistory={false} />, { reactStrictMode: false });
    // The second round pushes the same name again and must mount a fresh page: the log holds two
    // entries after the first pop and four after the second.
    for (const opening of [1, 2]) {
      act(() => void nav.pushNamed("/fetching"));
      act(() => void nav.pop());
      expect(log).toEqual(Array(opening).fill(["mount", "cleanup"]).flat()); // ended at the pop itself
      expect(leaving().map((copy) => copy.textContent)).toContain("fetching");
      // The effect's cleanup has already set live to false, so these late answers neither log
      // "acted" nor push a page.
      act(() => {
        for (const answer of answers.splice(0)) answer();
      });
    }
    await waitFor(() => expect(leaving()).toEqual([]));
    expect(log).toEqual(["mount", "cleanup", "mount", "cleanup"]);
    // A late answer that still acted would have left /detail on the stack.
    expect(nav.routes).toHaveLength(1);
  });

  // The two ways a copy goes: the first case sends the animationend event by hand, the second does
  // nothing and leaves the removal to the timeout in slideOutCopy.
  it.each([
    ["its animation's end", (copy: HTMLElement) => fireEvent.animationEnd(copy)],
    ["its timer", () => undefined],
  ])(
    "slides a popped page out as a still, inert copy that goes at %s; the page's popups close at once",
    async (_, end) => {
      // The popup is a portal into the body, outside the page's element, so the clone does not
      // contain it and it goes when the page unmounts.
      function Sheet() {
        return (
          <>
            <p>sheet page</p>
            {createPortal(<p>sheet popup</p>, document.body)}
          </>
        );
      }
      const nav = new Navigator({ home: <Counter />, routes: { "/sheet": () => <Sheet /> } });
      render(<NavigatorView navigator={nav} browserHistory={false} />);
      act(() => void nav.pushNamed("/sheet"));
      act(() => void nav.pop());
      const [copy] = leaving();
      // The copy's classes are set anew, and cupertino is the navigator's default transition for
      // named routes.
      expect(copy?.className).toBe("wf-page wf-exit-cupertino");
      expect([copy?.textContent, copy?.getAttribute("aria-hidden"), copy?.hasAttribute("inert")]).toEqual([
        "sheet page",
        "true",
        true,
      ]);
      expect(screen.queryByText("sheet popup")).toBeNull();
      // The page now on top must take input again while the copy slides over it.
      expect(screen.getByText("count 0").closest(".wf-page")?.hasAttribute("inert")).toBe(false);
      // The event bubbles up to the copy, whose listener ignores it because the target is the
      // child.
      fireEvent.animationEnd(copy!.firstElementChild!); // a child's own animation is not the slide's
      expect(copy?.isConnected).toBe(true);
      end(copy!);
      await waitFor(() => expect(copy?.isConnected).toBe(false));
    },
  );

  // Each case gives a function that sets up the stack and returns the change to make, then the
  // texts of the copies expected after that change.
  it.each([
    [
      "a page that has no transition",
      (nav: Navigator) => {
        void nav.push(new Route({ builder: () => <p>plain</p>, transition: "none" }));
        return () => nav.pop();
      },
      [],
    ],
    [
      "several pages popped at once: only the one shown",
      (nav: Navigator) => {
        void nav.pushNamed("/a");
        void nav.pushNamed("/b");
        // This pops /b and then /a within one act, and /a was covered by /b, so a single copy with
        // the text "b" is expected.
        return () => nav.popUntil((route) => route.name === "/");
      },
      ["b"],
    ],
    [
      "a page replaced by the next one, which slides in",
      (nav: Navigator) => {
        void nav.pushNamed("/a");
        // /b is pushed before /a is removed from under it, so the page that leaves is no longer
        // the top one.
        return () => void nav.pushNamedAndRemoveUntil("/b", (route) => route.name === "/");
      },
      [],
    ],
    [
      "a user who asks for less motion",
      (nav: Navigator) => {
        // Answers yes just to queries that mention "reduce"; it is set before the push so that the
        // whole case runs under that preference.
        vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
        void nav.pushNamed("/a");
        return () => nav.pop();
      },
      [],
    ],
  ])("what slides out for %s", (_, arrange, copies) => {
    const nav = new Navigator({
      home: <Counter />,
      routes: { "/a": () => <p>a</p>, "/b": () => <p>b</p> },
    });
    render(<NavigatorView navigator={nav} browserHistory={false} />);
    // Filled inside act, because arranging already pushes pages; the change itself waits for an
    // act of its own.
    let change: () => void = () => undefined;
    act(() => {
      change = arrange(nav);
    });
    // Ends the slide-ins by hand, so that the change starts from pages that have settled.
    for (const page of document.querySelectorAll(".wf-page[class*='wf-enter-']"))
      fireEvent.animationEnd(page);
    act(() => change());
    expect(leaving().map((copy) => copy.textContent)).toEqual(copies);
  });
});
