import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { createContext } from "react";

// The least of the chat-settings view model that the switch row needs; the chat kit's own replaces it.

export interface ImAnswer {
  code: number;
}

/** What the view model asks of the IM side for one peer. */
export interface ChatSettingActions {
  setP2PMessageMuteMode(mute: boolean): Promise<ImAnswer>;
  setStickTop(stick: boolean): Promise<ImAnswer>;
}

const succeeded = (answer: ImAnswer) => answer.code === 0 || answer.code === 200;

export class ChatSettingViewModel extends ChangeNotifier {
  /** False while "Do Not Disturb" is on. */
  isNotify: boolean;
  isStick: boolean;

  constructor(
    private readonly actions: ChatSettingActions,
    initial: { isNotify: boolean; isStick: boolean },
  ) {
    super();
    this.isNotify = initial.isNotify;
    this.isStick = initial.isStick;
  }

  /** Shown at once; taken back when the IM service refuses. */
  setNotify(flag: boolean): void {
    this.isNotify = flag;
    this.notifyListeners();
    void this.settle(this.actions.setP2PMessageMuteMode(!flag), () => {
      this.isNotify = !flag;
    });
  }

  setStick(flag: boolean): void {
    this.isStick = flag;
    this.notifyListeners();
    void this.settle(this.actions.setStickTop(flag), () => {
      this.isStick = !flag;
    });
  }

  private async settle(answer: Promise<ImAnswer>, takeBack: () => void): Promise<void> {
    let ok: boolean;
    try {
      ok = succeeded(await answer);
    } catch {
      ok = false;
    }
    if (ok || this.isDisposed) return;
    takeBack();
    this.notifyListeners();
  }
}

export const ChatSettingViewModelContext = createContext<ChatSettingViewModel | undefined>(undefined);
