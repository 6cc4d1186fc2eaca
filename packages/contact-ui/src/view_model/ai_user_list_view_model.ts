import { AIUserManager, type ImAIUser } from "@wrenfold/chatkit";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";

/** The AI users the AI-user manager knows. */
export class AIUserListViewModel extends ChangeNotifier {
  aiUsers: readonly ImAIUser[] = [];

  getAIUserList(): void {
    this.aiUsers = AIUserManager.instance.getAllAIUsers();
    this.notifyListeners();
  }
}
