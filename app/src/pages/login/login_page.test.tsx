/*
 * Drives the login page and its fields in a rendered DOM: tabs, length limits, page rebuilding,
 * dial codes, password display and agreement links. A fresh in-memory preference store is opened
 * before each test. Page tests go through showLoginPage, which mounts the page inside an auth
 * scope and a navigator. Because the card keeps hidden inner pages in the DOM, fields are looked
 * up through shownCard and input, which see just the visible one. Field tests render a single
 * component with a controller they hold and read its text directly.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextEditingController } from "@wrenfold/common-ui";
import { MemoryPrefsStorage, openPrefs, type Prefs, setUrlOpenerForTest } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { beforeEach, describe, expect, it } from "vitest";
import { LoginAuth } from "../../provider/login_auth.ts";
import { LoginAuthScope } from "../../provider/provider_config.tsx";
import { TextFieldManager } from "../../provider/textField_view_model.ts";
import { AccountTextField } from "../../security/components/account_text_field.tsx";
import { SettingNewPwd } from "../../security/components/password_text_field.tsx";
import { LoginCardContext, LoginPageProvider } from "../../security/login_page_provider.ts";
import { useTestApp } from "../../test_support/test_http_server.ts";
import { agreementUrl } from "./agreement_links.ts";
import { LoginPage } from "./login_page.tsx";

let store: Prefs;

beforeEach(async () => {
  // The store opened here is also the one the page reaches through prefs(): the first test below
  // reads from it a value the page wrote. Opening a new one each time keeps a flag set in one test
  // out of the next.
  store = await openPrefs(new MemoryPrefsStorage());
});

function showLoginPage() {
  const navigator = new Navigator({ home: () => <LoginPage /> });
  render(
    <LoginAuthScope auth={new LoginAuth()}>
      <NavigatorView navigator={navigator} />
    </LoginAuthScope>,
  );
}

/** The inner page on show: the others stay mounted but hidden. */
function shownCard(): HTMLElement {
  // Candidates are the direct div children of the card's section. A page not yet built is an empty
  // div, and the agreement row is a visible div without an input, so the input test leaves both
  // out.
  const pages = [...document.querySelectorAll("section > div")].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.hidden && el.querySelector("input") !== null,
  );
  const [page] = pages;
  // Two matches would mean two pages on show at once, and none that the card is blank. Either way
  // the test stops here with the count instead of typing into the wrong field.
  if (!page || pages.length !== 1) throw new Error(`expected one inner page, found ${pages.length}`);
  return page;
}

/**
 * A function and not a stored element, because the visible page changes during a test and the
 * phone-and-code page is remounted. An element kept from before would no longer be the one on
 * screen.
 */
const input = (hint: string) => within(shownCard()).getByPlaceholderText(hint) as HTMLInputElement;

describe("LoginPage", () => {
  it("starts on the code tab and clears SecondSuccessLogin", async () => {
    // Set to true first, so that the false read below can only come from the page's own write on
    // mount.
    await store.setBool("SecondSuccessLogin", true);
    showLoginPage();
    expect(screen.getByRole("tab", { name: "Quick Login" }).getAttribute("aria-selected")).toBe("true");
    // The page does not wait for its setBool, so this holds only when the new value is readable as
    // soon as render has run the effects.
    expect(store.getBool("SecondSuccessLogin")).toBe(false);
  });

  it("offers Register only on the code tab and Reset Password only on the password tab; each keeps its text", async () => {
    const user = userEvent.setup();
    showLoginPage();
    await user.type(input("Verification Code"), "1234");
    expect(within(shownCard()).queryByRole("button", { name: "Reset Password" })).toBeNull();
    expect(within(shownCard()).getByRole("button", { name: "Register" })).toBeTruthy();

    await user.click(screen.getByRole("tab", { name: "Account Login" }));
    await user.type(input("Password"), "secret");
    expect(within(shownCard()).queryByRole("button", { name: "Register" })).toBeNull();
    expect(within(shownCard()).getByRole("button", { name: "Reset Password" })).toBeTruthy();

    await user.click(screen.getByRole("tab", { name: "Quick Login" }));
    // The code row is hidden, not unmounted, while the other tab is on show, so its four digits
    // are still there.
    expect(input("Verification Code").value).toBe("1234");
  });

  it("cuts off typing past each field's limit", async () => {
    const user = userEvent.setup();
    showLoginPage();
    // Each entry is longer than its field takes: 15 digits are cut to 11, 8 to 6 and, further
    // down, 25 letters to 20.
    await user.type(input("Account"), "123456789012345");
    await user.type(input("Verification Code"), "12345678");
    await user.click(screen.getByRole("tab", { name: "Account Login" }));
    await user.type(input("Password"), "a".repeat(25));
    // The account is typed on the code tab and read on the password tab, since one account field
    // serves both.
    expect([input("Account").value, input("Password").value]).toEqual(["12345678901", "a".repeat(20)]);
    await user.click(screen.getByRole("tab", { name: "Quick Login" }));
    expect(input("Verification Code").value).toBe("123456");
  });

  it("builds the registration page anew, empty, each time it is opened", async () => {
    const user = userEvent.setup();
    showLoginPage();
    await user.type(input("Account"), "13800000001");
    await user.click(within(shownCard()).getByRole("button", { name: "Register" }));
    expect(screen.getByRole("heading", { name: "Register Your Account" })).toBeTruthy();
    // The number typed on the tabs does not carry over: the registration page has an account field
    // of its own.
    expect(input("Account").value).toBe("");
    await user.type(input("Account"), "139");
    await user.type(input("Verification Code"), "12");
    // Going back and opening the page again notifies the provider, which changes the React key of
    // the registration page. React then drops the old instance along with its "139" and "12".
    await user.click(within(shownCard()).getByRole("button", { name: "back" }));
    await user.click(within(shownCard()).getByRole("button", { name: "Register" }));
    expect([input("Account").value, input("Verification Code").value]).toEqual(["", ""]);
  });

  it("shows the password on a tap of the eye and hides it on the next", async () => {
    const user = userEvent.setup();
    showLoginPage();
    await user.click(screen.getByRole("tab", { name: "Account Login" }));
    expect(input("Password").type).toBe("password");
    await user.click(within(shownCard()).getByRole("button", { name: "show password" }));
    expect(input("Password").type).toBe("text");
    // The button is looked up again by its new name, because the label changes with the state:
    // after the first tap it offers to hide.
    await user.click(within(shownCard()).getByRole("button", { name: "hide password" }));
    expect(input("Password").type).toBe("password");
  });
});

describe("AccountTextField", () => {
  it("stores a picked dial code without its plus sign and keeps the typed number", async () => {
    // the popup is still sliding in; its rows take taps all the same
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Provider and controller are created here rather than by a page, so the test can compare the
    // shared phone and dial code with the text in the field.
    const provider = new LoginPageProvider();
    const controller = new TextEditingController();
    render(
      <LoginCardContext.Provider value={{ provider, fields: new TextFieldManager() }}>
        <AccountTextField hint="Account" controller={controller} />
      </LoginCardContext.Provider>,
    );
    await user.type(screen.getByPlaceholderText("Account"), "6841234");
    expect(provider.phone).toBe("6841234");
    // The pattern fixes just the end of the button's name, so the same query finds it before and
    // after the pick.
    await user.click(screen.getByRole("button", { name: /country code$/ }));
    const picker = await screen.findByRole("dialog", { name: "选择地区" });
    // A search without any match must show the empty notice. The box is then cleared, or "1684"
    // would be added to "zzzz" and find nothing either.
    await user.type(within(picker).getByRole("searchbox"), "zzzz");
    expect(within(picker).getByText("未找到相关数据")).toBeTruthy();
    await user.clear(within(picker).getByRole("searchbox"));
    await user.type(within(picker).getByRole("searchbox"), "1684");
    await user.click(within(picker).getByText("American Samoa"));
    // The provider holds the bare digits "1684", while the button puts the plus sign in front for
    // display alone.
    expect(provider.countryCode).toBe("1684");
    expect(screen.getByRole("button", { name: /country code$/ }).textContent).toBe("+1684");
    // Picking a code changes the code only: the number typed before the pick stays as it was.
    expect(controller.text).toBe("6841234");
  });
});

describe("the dial code of the login card", () => {
  it("a field built after a pick shows the code its requests carry", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    showLoginPage();
    await user.click(within(shownCard()).getByRole("button", { name: /country code$/ }));
    const picker = await screen.findByRole("dialog", { name: "选择地区" });
    await user.type(within(picker).getByRole("searchbox"), "852");
    await user.click(within(picker).getByText("香港"));

    // Register builds a second account field, after the pick was made in the first. Its button
    // must take its label from the shared provider: starting from a default of its own, it would
    // show one code while requests carried 852.
    await user.click(within(shownCard()).getByRole("button", { name: "Register" }));
    expect(within(shownCard()).getByRole("button", { name: /country code$/ }).textContent).toBe("+852");
  });
});

describe("password rows", () => {
  it("the plain row never shows its text and takes a 21st character", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<SettingNewPwd controller={controller} hint="pw" plain />);
    // One character more than the row takes is typed, so that the cut is seen: 22 go in and 21
    // stay, against 20 in the password field of the login tab.
    await user.type(screen.getByPlaceholderText("pw"), "b".repeat(22));
    expect(controller.text).toHaveLength(21);
    // With no button at all there is no eye to tap, so the input keeps its password type.
    expect(screen.queryByRole("button")).toBeNull();
    expect((screen.getByPlaceholderText("pw") as HTMLInputElement).type).toBe("password");
  });
});

describe("agreement links", () => {
  it("the agreement row opens both pages through the URL opener", async () => {
    const opened: string[] = [];
    setUrlOpenerForTest((url) => opened.push(url));
    await useTestApp("https://biz.example/");
    const user = userEvent.setup();
    showLoginPage();
    await user.click(screen.getByRole("button", { name: "《User Agreement》" }));
    await user.click(screen.getByRole("button", { name: "《Privacy Policy》" }));
    // The recording opener is taken out before the comparison, so a mismatch does not leave it in
    // place for later tests.
    setUrlOpenerForTest(undefined);
    expect(opened).toEqual(["https://biz.example/#/userAgreement", "https://biz.example/#/privacyPolicy"]);
  });

  it.each([
    ["https://site.example", "https://site.example/#/userAgreement"],
    ["https://site.example/", "https://site.example/#/userAgreement"],
  ])("%s opens %s", (site, url) => {
    // A site given with or without its final slash yields the same link, with a single slash
    // before the hash.
    expect(agreementUrl("userAgreement", site)).toBe(url);
  });
});
