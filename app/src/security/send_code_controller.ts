import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { S } from "../l10n/l10n.ts";
import { logger } from "../util/logger.ts";
import { CodePurpose, type LoginPageProvider } from "./login_page_provider.ts";
import { AccountApi } from "./network/account_api.ts";

export const COUNTDOWN_SECONDS = 60;

/**
 * The send-code button's countdown: a tap asks for a code and counts 60 down to 0, one step a second;
 * the button is idle again on the 61st tick. Disposing ends the timer and drops a late answer.
 */
export class SendCodeController extends ChangeNotifier {
  secondsLeft = COUNTDOWN_SECONDS;
  counting = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly provider: LoginPageProvider) {
    super();
  }

  /** The refusal to show as an info toast, or undefined once the code is on its way. */
  tap(): string | undefined {
    if (this.counting || this.isDisposed) return undefined;
    const { phone, countryCode, codePurpose } = this.provider;
    if (!phone) return S.of().inputAccount;
    let sending: Promise<string | undefined>;
    try {
      sending = AccountApi.sendSmsCode(
        { phone, countryCode },
        codePurpose === CodePurpose.register ? "register" : "login",
      );
    } catch (error) {
      // an unusable key: nothing was sent, so no countdown either
      logger.debug("SMS code not requested:", error instanceof Error ? error.name : "unknown");
      return undefined;
    }
    sending.then(
      (id) => {
        if (id !== undefined && !this.isDisposed) this.provider.smsCodeId = id;
      },
      (error: unknown) =>
        logger.debug("SMS code request failed:", error instanceof Error ? error.name : "unknown"),
    );
    this.counting = true;
    this.timer = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
    return undefined;
  }

  private tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
    } else {
      this.stopTimer();
      this.secondsLeft = COUNTDOWN_SECONDS;
      this.counting = false;
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
