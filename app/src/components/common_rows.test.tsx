/*
 * Checks the small row, button, text field and toggle components alone, then the switch row
 * against a running chat fixture. The switch tests go from a click through the view model to the
 * repositories and wait with `eventually`, as the result arrives some time after the click. They
 * share one fixture, so what one test stores for a conversation is still there for the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ChatSettingViewModel, ChatSettingViewModelContext } from "@wrenfold/chat-ui";
import { ChatMessageRepo, ConversationRepo } from "@wrenfold/chatkit";
import {
  type ChatFixture,
  eventually,
  sent,
  startChatFixture,
  textMessage,
} from "@wrenfold/chatkit/test_support";
import { TextEditingController } from "@wrenfold/common-ui";
import { InMemoryConnectivity, prefs, setConnectivityForTest } from "@wrenfold/device";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CommonButton } from "./common_button.tsx";
import { CommonCheckboxButton } from "./common_checkbox_button.tsx";
import { CommonSelectItem } from "./common_rows.tsx";
import { CommonSwitchItem } from "./common_switch_item.tsx";
import { CommonTextfield } from "./common_textfield.tsx";

describe("rows and buttons", () => {
  it("a select row without arrow leaves no gap for it", () => {
    const { rerender } = render(<CommonSelectItem title="群名称" />);
    expect(screen.getByTestId("row-arrow")).toBeTruthy();
    rerender(<CommonSelectItem title="群名称" hideArrow />);
    expect(screen.queryByTestId("row-arrow")).toBeNull();
  });

  // The first render has no handler and must be disabled; adding one by `rerender` must enable the
  // same button.
  it("a button without onPressed does not react", () => {
    const pressed = vi.fn();
    const { rerender } = render(<CommonButton text="确定" backgroundColor="#4587F9" textColor="#fff" />);
    expect(screen.getByRole("button", { name: "确定" })).toHaveProperty("disabled", true);
    rerender(<CommonButton text="确定" onPressed={pressed} backgroundColor="#4587F9" textColor="#fff" />);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe("text field and toggle", () => {
  it("the text field writes through its controller, follows it, and reports taps", () => {
    const controller = new TextEditingController("old");
    const onTap = vi.fn();
    render(<CommonTextfield controller={controller} hintText="请输入" onTap={onTap} />);
    const input = screen.getByPlaceholderText("请输入") as HTMLInputElement;
    expect(input.value).toBe("old");
    fireEvent.change(input, { target: { value: "new" } });
    expect(controller.text).toBe("new");
    // The change comes from the controller and not from a DOM event, so `act` is needed for the
    // field to show it before the next check.
    act(() => controller.clear());
    expect(input.value).toBe("");
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // After the click the label is still the off one, because the component only reports the press.
  // It changes when the caller renders it again with `selected` true.
  it("the toggle shows the picture and label of its state and leaves the state to the caller", () => {
    const onPressed = vi.fn();
    const toggle = (selected: boolean) => (
      <CommonCheckboxButton
        onPressed={onPressed}
        labels={["麦克风已关", "麦克风已开"]}
        images={["assets/call/mic_off.png", "assets/call/mic_on.png"]}
        selected={selected}
        size={60}
      />
    );
    const { rerender, container } = render(toggle(false));
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText("麦克风已关")).toBeTruthy();
    rerender(toggle(true));
    expect(screen.getByText("麦克风已开")).toBeTruthy();
    expect(container.querySelector("img")!.getAttribute("src")).toBe("/assets/call/mic_on.svg");
  });
});

describe("CommonSwitchItem", () => {
  let world: ChatFixture;
  const online = new InMemoryConnectivity();

  // `kind` picks the setting behind the row: 1 is do-not-disturb and 2 is pin to top. The model
  // comes through the context, so each test can keep hold of it and look at its state.
  function renderSwitch(kind: number, model: ChatSettingViewModel) {
    render(
      <ChatSettingViewModelContext.Provider value={model}>
        <CommonSwitchItem title="row" kind={kind} />
      </ChatSettingViewModelContext.Provider>,
    );
    return screen.getByRole("switch");
  }

  // Connectivity is replaced first, so the fixture already starts with the fake.
  beforeAll(async () => {
    setConnectivityForTest(online);
    world = await startChatFixture();
  });
  afterAll(() => world.close());

  it("do-not-disturb shows off while notifying; on mutes the peer and stores true under notify", async () => {
    // Sets the starting point explicitly: notifying is on, so the switch must begin as off.
    await ChatMessageRepo.setNotify("bob", true);
    const model = new ChatSettingViewModel(world.withBob);
    await model.loaded;
    const toggle = renderSwitch(1, model);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(toggle));
    await eventually(async () => !(await ChatMessageRepo.isNeedNotify("bob")));
    // The switch is the reverse of the model: `isNotify` false shows as checked.
    expect(model.isNotify).toBe(false);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    // The preference holds the position of the switch, not `isNotify`: it is true while notifying
    // is off.
    expect(prefs().getBool("notify")).toBe(true);
    model.dispose();
  });

  it("pin to top sticks the conversation, and is taken back when the IM service refuses", async () => {
    // A message from the other side creates the conversation, and the test waits until the
    // repository can find it before pinning it.
    await sent(world.bob, world.withAlice, await textMessage("hi"));
    await eventually(async () => (await ConversationRepo.getConversation(world.withBob)).data !== undefined);
    const model = new ChatSettingViewModel(world.withBob);
    await model.loaded;
    // The conversation is not pinned yet, so the first click turns the switch on and the second
    // one asks to remove the pin.
    const toggle = renderSwitch(2, model);
    await act(async () => fireEvent.click(toggle));
    await eventually(
      async () => (await ConversationRepo.getConversation(world.withBob)).data?.stickTop === true,
    );
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    // Only the removal is faked. It resolves with an error code instead of rejecting, so the model
    // has to look at the code to notice the refusal.
    const refused = vi
      .spyOn(ConversationRepo, "removeStickTop")
      .mockResolvedValue({ code: 414, error: "no" });
    await act(async () => fireEvent.click(toggle));
    await eventually(() => toggle.getAttribute("aria-checked") === "true");
    expect(model.isStick).toBe(true);
    // The repository object is shared, so the real method is put back.
    refused.mockRestore();
    model.dispose();
  });
});
