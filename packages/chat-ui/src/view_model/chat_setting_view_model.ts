/*
 * Backs the two switches of a chat's settings with values read from the service. Loading fills
 * them one after the other, and a setter shows the new value first and then waits for the answer.
 * The model also notifies when the user's own profile changes, although none of its fields change
 * then.
 */
import {
  ChatKitUtils,
  ChatMessageRepo,
  ConversationRepo,
  IMKitClient,
  type ImResult,
  isSuccess,
  kitLog,
  UserRepo,
} from "@wrenfold/chatkit";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { createContext } from "react";
import type { Subscription } from "rxjs";

const TAG = "ChatSettingViewModel";

/**
 * Turns a rejected promise into false, so the setters treat a thrown error and a refusing result
 * alike.
 */
async function succeeded(answer: Promise<ImResult<void>>): Promise<boolean> {
  try {
    return isSuccess(await answer);
  } catch {
    return false;
  }
}

/** The stick-top and notification switches of a one-to-one chat's settings. */
export class ChatSettingViewModel extends ChangeNotifier {
  readonly accountId: string;
  isNotify = false;
  isStick = false;
  /** Settles when both switches have been read. */
  readonly loaded: Promise<void>;
  private readonly subscriptions: Subscription[] = [];

  constructor(readonly conversationId: string) {
    super();
    this.accountId = ChatKitUtils.getConversationTargetId(conversationId);
    this.subscriptions.push(
      UserRepo.onUserProfileChanged().subscribe((users) => {
        for (const user of users) {
          kitLog("ChatKit", TAG, "debug", `onUserProfileChanged ${user.accountId}`);
          // Profile changes of other accounts, the chat partner included, cause no notification.
          if (user.accountId === IMKitClient.account) this.notifyListeners();
        }
      }),
    );
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const conversation = await ConversationRepo.getConversation(this.conversationId);
    if (this.isDisposed) return;
    // If the read fails, the switch keeps its initial false. Listeners are told before the second
    // read starts, so this switch need not wait for the other.
    if (isSuccess(conversation) && conversation.data) this.isStick = conversation.data.stickTop;
    this.notifyListeners();
    const notify = await ChatMessageRepo.isNeedNotify(this.accountId);
    // The model can be disposed during either wait, so the check is repeated after each.
    if (this.isDisposed) return;
    this.isNotify = notify;
    this.notifyListeners();
    this.notifyListeners();
  }

  /** Shown at once; a refusal turns the switch back. */
  async setStick(stick: boolean): Promise<void> {
    // The request is started but not awaited yet; listeners hear the new value before the service
    // has answered.
    const answer = stick
      ? ConversationRepo.addStickTop(this.conversationId)
      : ConversationRepo.removeStickTop(this.conversationId);
    this.isStick = stick;
    this.notifyListeners();
    if (await succeeded(answer)) return;
    // The value goes to the opposite of the request, not to a remembered one. A refused
    // setStick(false) is seen as false, then true.
    this.isStick = !stick;
    this.notifyListeners();
  }

  async setNotify(notify: boolean): Promise<void> {
    const answer = ChatMessageRepo.setNotify(this.accountId, notify);
    this.isNotify = notify;
    this.notifyListeners();
    if (await succeeded(answer)) return;
    // Same course as setStick: a refused setNotify(false) ends with true.
    this.isNotify = !notify;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    super.dispose();
  }
}

/** The settings page's model, for the switch rows under it. */
export const ChatSettingViewModelContext = createContext<ChatSettingViewModel | undefined>(undefined);
