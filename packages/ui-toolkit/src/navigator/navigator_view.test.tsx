import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator.ts";
import { useNavigator, useRouteAware, useRouteSettings } from "./navigator_context.ts";
import { NavigatorView } from "./navigator_view.tsx";

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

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

describe("NavigatorView", () => {
  it("keeps the page under the top mounted with its state, hidden, and shows it again on pop", async () => {
    const nav = setup();
    fireEvent.click(screen.getByText("count 0"));
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.pushNamed("/detail", { arguments: 42 });
    });
    expect(screen.getByText("detail 42")).toBeTruthy();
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
    act(() => history.back());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it("tells a mounted page when another covers it and when it shows again", () => {
    const heard: string[] = [];
    function Aware() {
      useRouteAware({ didPushNext: () => heard.push("covered"), didPopNext: () => heard.push("shown") });
      return <p>aware</p>;
    }
    const nav = new Navigator({ home: <Aware />, routes: { "/detail": () => <Detail /> } });
    render(<NavigatorView navigator={nav} browserHistory={false} />);
    act(() => void nav.pushNamed("/detail"));
    act(() => void nav.pop());
    expect(heard).toEqual(["covered", "shown"]);
  });
});
