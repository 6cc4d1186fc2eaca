import type { LoginAuth } from "../../provider/login_auth.ts";

/** The group service; for now only the login holder that the home page hands over. */
export class GroupChatService {
  private static current: GroupChatService | undefined;
  loginAuth: LoginAuth | undefined;

  static get shared(): GroupChatService {
    GroupChatService.current ??= new GroupChatService();
    return GroupChatService.current;
  }

  /** Whether the first use has made it (tests of the hand-over). */
  static get created(): boolean {
    return GroupChatService.current !== undefined;
  }

  static resetForTest(): void {
    GroupChatService.current = undefined;
  }
}
