import { act, fireEvent, render, screen } from "@testing-library/react";
import { TextEditingController } from "@wrenfold/common-ui";
import { MemoryPrefsStorage, Prefs, prefs, setPrefsForTest } from "@wrenfold/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ChatSettingActions,
  ChatSettingViewModel,
  ChatSettingViewModelContext,
} from "./chat_setting_least/chat_setting_view_model.ts";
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
    act(() => controller.clear());
    expect(input.value).toBe("");
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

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
  let answers: { mute: boolean[]; stick: boolean[] };
  let code: number;

  const actions: ChatSettingActions = {
    setP2PMessageMuteMode: async (mute) => {
      answers.mute.push(mute);
      return { code };
    },
    setStickTop: async (stick) => {
      answers.stick.push(stick);
      return { code };
    },
  };

  function renderSwitch(kind: number, model: ChatSettingViewModel) {
    render(
      <ChatSettingViewModelContext.Provider value={model}>
        <CommonSwitchItem title="row" kind={kind} />
      </ChatSettingViewModelContext.Provider>,
    );
    return screen.getByRole("switch");
  }

  beforeEach(async () => {
    answers = { mute: [], stick: [] };
    code = 200;
    setPrefsForTest(await Prefs.open(new MemoryPrefsStorage()));
  });
  afterEach(() => setPrefsForTest(undefined));

  it("do-not-disturb shows off while notifying; on sends setNotify(false) and stores true under notify", async () => {
    const model = new ChatSettingViewModel(actions, { isNotify: true, isStick: false });
    const toggle = renderSwitch(1, model);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    await act(async () => fireEvent.click(toggle));
    expect(answers.mute).toEqual([true]);
    expect(model.isNotify).toBe(false);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(prefs().getBool("notify")).toBe(true);
  });

  it("pin to top follows the stick flag and is taken back when the IM service refuses", async () => {
    code = 414;
    const model = new ChatSettingViewModel(actions, { isNotify: true, isStick: false });
    const toggle = renderSwitch(2, model);
    await act(async () => fireEvent.click(toggle));
    expect(answers.stick).toEqual([true]);
    expect(model.isStick).toBe(false);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
  });
});
