/*
 * Drives the complaint form through its text field and Submit button and checks what reaches the
 * server, which toasts appear and whether the page closes. Most cases open the page by its route;
 * the last one pushes it by hand to leave out the route parameter. Requests are counted from a
 * mark taken before submitting, so only those of the case at hand are compared.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { NavigatorView, Route } from "@wrenfold/ui-toolkit";
import { describe, expect, it } from "vitest";
import { createRootNavigator } from "../../app.tsx";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { sentTo, startSecurityApp, useSecurityWorld } from "../../test_support/security_test_app.tsx";
import { MineReportPage } from "./mine_report_page.tsx";

const scope = useSecurityWorld();
const PATH = "/blade-im/app/reportMessage/submit";
const HINT =
  "Please enter the object of the complaint, the reason for the complaint, and the content of the complaint";

/**
 * Takes the number of requests already sent to this path and returns the parsed bodies of the
 * later ones.
 */
const sentRemarks = (before: number) =>
  sentTo(scope.world, PATH)
    .slice(before)
    .map((r) => JSON.parse(r.body) as { type: number; beReportId: string; remark: string });

/**
 * The clicks are fired in one synchronous loop, so with taps = 2 the second arrives before any
 * answer to the first request.
 */
function describeAndSubmit(text: string, taps = 1): void {
  fireEvent.change(screen.getByPlaceholderText(HINT), { target: { value: text } });
  const submit = screen.getByRole("button", { name: "Submit" });
  for (let i = 0; i < taps; i++) fireEvent.click(submit);
}

describe("MineReportPage from the mine tab", () => {
  it("refuses 9 characters after trimming and sends nothing", async () => {
    const auth = await scope.world.registerUser();
    startSecurityApp(auth, "/mineReport/0");
    const before = sentTo(scope.world, PATH).length;
    // 13 characters as typed but 9 once trimmed: the minimum of 10 has to count the trimmed text
    // for this to be refused.
    describeAndSubmit("  123456789  ");
    // Waiting for the toast first makes sure validation has run before the absence of a request is
    // checked.
    await waitFor(() => expect(scope.toasts.infos).toHaveLength(1));
    expect(sentRemarks(before)).toEqual([]);
  });

  // Both bounds are inclusive. The first text also has a blank at each end, which must be missing
  // from the sent remark.
  it.each([
    ["exactly 10", " 0123456789 ", "0123456789"],
    ["exactly 500", "字".repeat(500), "字".repeat(500)],
  ])("sends %s once for two quick taps, then closes with its notice", async (_label, typed, content) => {
    const auth = await scope.world.registerUser();
    const navigator = startSecurityApp(auth, "/mineReport/0");
    const before = sentTo(scope.world, PATH).length;
    describeAndSubmit(typed, 2);
    // The app starts with the page above one other route, so a single remaining route means the
    // page was popped.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Comparing the whole list, not just its first entry, is what proves that the second tap sent
    // nothing.
    expect(sentRemarks(before)).toEqual([
      { type: 1, beReportId: auth.loginModel?.account, remark: `conversationId:0  content:${content}` },
    ]);
    expect(scope.toasts.successes).toEqual(["Complaint submitted successfully"]);
  });

  // The 129-character account makes the server refuse. The page must then stay open, keep the text
  // and release the button, so the user can try again.
  it("a refusal inside HTTP 200 shows its message and keeps the page with the text", async () => {
    const auth = await scope.world.registerUser();
    // an account the server will not take as the reported one
    if (auth.loginModel) auth.loginModel.account = "9".repeat(129);
    const navigator = startSecurityApp(auth, "/mineReport/0");
    describeAndSubmit("0123456789 abc");
    await waitFor(() => expect(scope.toasts.errors).toEqual(["被举报对象错误"]));
    expect(navigator.routes).toHaveLength(2);
    expect((screen.getByPlaceholderText(HINT) as HTMLTextAreaElement).value).toBe("0123456789 abc");
    expect(screen.getByRole("button", { name: "Submit" }).hasAttribute("disabled")).toBe(false);
  });
});

describe("MineReportPage without a conversation id", () => {
  it("leaves nothing between the two parts of the remark", async () => {
    const auth = await scope.world.registerUser();
    // A navigator built here allows the page to be pushed with empty params, which the
    // "/mineReport/0" route used above would fill.
    const navigator = createRootNavigator({ home: () => <main aria-label="root" /> });
    void navigator.push(new Route({ builder: () => <MineReportPage params={{}} /> }));
    render(
      <LoginAuthScope auth={auth}>
        <NavigatorView navigator={navigator} browserHistory={false} />
      </LoginAuthScope>,
    );
    const before = sentTo(scope.world, PATH).length;
    describeAndSubmit("0123456789");
    await waitFor(() => expect(sentRemarks(before)).toHaveLength(1));
    // The missing id becomes an empty string, not the word "undefined", and the two blanks before
    // "content:" remain.
    expect(sentRemarks(before)[0]?.remark).toBe("conversationId:  content:0123456789");
  });
});
