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
  /** A tap's request is being built: a second tap sends nothing more. */
  private asking = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly provider: LoginPageProvider) {
    super();
  }

  /** The refusal to show as an info toast, or undefined once the code is asked for. */
  tap(): string | undefined {
    if (this.counting || this.asking || this.isDisposed) return undefined;
    const { phone, countryCode, codePurpose } = this.provider;
    if (!phone) return S.of().inputAccount;
    this.asking = true;
    // the countdown starts as the request goes out: an unusable key sends nothing and counts nothing
    AccountApi.sendSmsCode(
      { phone, countryCode },
      codePurpose === CodePurpose.register ? "register" : "login",
      () => this.startCountdown(),
    ).then(
      (id) => {
        if (id !== undefined && !this.isDisposed) this.provider.smsCodeId = id;
      },
      (error: unknown) => {
        this.asking = false;
        const name = error instanceof Error ? error.name : "unknown";
        logger.debug(this.counting ? "SMS code request failed:" : "SMS code not requested:", name);
      },
    );
    return undefined;
  }

  private startCountdown(): void {
    this.asking = false;
    if (this.isDisposed) return;
    this.counting = true;
    this.timer = setInterval(() => this.tick(), 1000);
    this.notifyListeners();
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
