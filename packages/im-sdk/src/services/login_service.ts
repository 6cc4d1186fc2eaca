import { ImChannel } from "../client/channel.ts";
import type { ImSession } from "../client/session.ts";
import { asRecord } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import { ImLog } from "../log.ts";
import {
  type ImDataSyncDetail,
  ImDataSyncState,
  ImDataSyncType,
  type ImKickedOfflineDetail,
  type ImLoginOption,
  ImLoginStatus,
} from "../records.ts";
import { failure, ImClientCode, type ImResult, isSuccess, success } from "../result.ts";
import type { ImTransport, ImTransportFactory } from "../transport/transport.ts";

/** The steps other services take part in after each login; see `LoginService.runLoginSync`. */
export interface LoginSyncSteps {
  syncStarted(): void;
  /** Loads what the services keep locally and what was missed while away. */
  syncData(reconnect: boolean): Promise<void>;
  teamSyncFinished(): void;
  conversationSyncFinished(): void;
}

export const DEFAULT_RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000];
const WRONG_TOKEN = 302;
const LOGOUT_TIMEOUT_MS = 3000;
const MODULE = "LoginService";

export interface LoginConfig {
  transportFactory: () => ImTransportFactory | undefined;
  reconnectDelaysMs: () => readonly number[];
  steps: () => LoginSyncSteps;
}

export class LoginService {
  private readonly loginStatus = new EventStream<ImLoginStatus>();
  private readonly dataSync = new EventStream<ImDataSyncDetail>();
  private readonly kicked = new EventStream<ImKickedOfflineDetail>();
  private readonly disconnected = new EventStream<string>();
  private readonly loginFailed = new EventStream<ImResult<void>>();
  readonly onLoginStatus = this.loginStatus.stream;
  readonly onDataSync = this.dataSync.stream;
  readonly onKickedOffline = this.kicked.stream;
  readonly onDisconnected = this.disconnected.stream;
  readonly onLoginFailed = this.loginFailed.stream;

  private status = ImLoginStatus.loginStatusLogout;
  private transport: ImTransport | undefined;
  private token = "";
  private option: ImLoginOption = {};
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectAttempt = 0;
  /** Bumped by every login and logout, so a late step of an older attempt does nothing. */
  private generation = 0;

  constructor(
    private readonly session: ImSession,
    private readonly config: LoginConfig,
  ) {
    session.on("kicked", (data) => this.onKicked(data));
  }

  getLoginStatus(): ImLoginStatus {
    return this.status;
  }

  /** The signed-in account id, or undefined. */
  getLoginUser(): string | undefined {
    return this.status === ImLoginStatus.loginStatusLogout ? undefined : this.session.accountId;
  }

  async login(accountId: string, token: string, option: ImLoginOption = {}): Promise<ImResult<void>> {
    if (!this.config.transportFactory()) return failure(ImClientCode.notInitialized, "SDK not initialised");
    if (!accountId) return failure(ImClientCode.badArgument, "account id is empty");
    this.stopLink();
    const generation = ++this.generation;
    this.option = option;
    this.token = token;
    this.setStatus(ImLoginStatus.loginStatusLogining);
    const first = option.tokenProvider ? await this.freshToken(accountId, token) : token;
    const result = await this.connect(accountId, first, generation);
    if (generation !== this.generation) return failure(ImClientCode.disconnected, "login replaced");
    if (!isSuccess(result)) {
      this.setStatus(ImLoginStatus.loginStatusLogout);
      this.loginFailed.emit(result);
      return result;
    }
    await this.runLoginSync(generation, false);
    return success(undefined);
  }

  /**
   * Signs out: the service ends this login's token first, so that a copy of it no longer signs in.
   * Offline, the sign-out still happens here; the token then lives until the next business sign-in replaces it.
   */
  async logout(): Promise<ImResult<void>> {
    this.generation++;
    const channel = this.session.channel;
    if (channel && this.transport) await channel.request("logout", {}, LOGOUT_TIMEOUT_MS);
    this.stopLink();
    this.setStatus(ImLoginStatus.loginStatusLogout);
    return success(undefined);
  }

  /**
   * The order after every login (first or reconnection), which callers rely on:
   * 1. the conversation services' `onSyncStarted` (local first);
   * 2. `onDataSync` {main, completed} once local data and missed messages are in;
   * 3. the team service's `onSyncFinished`;
   * 4. the conversation services' `onSyncFinished` once their sync has read every conversation: here when
   *    it has by then, else as soon as it has (the conversations sync behind the login, whose lists answer
   *    from their first page on);
   * 5. the login status `loginStatusLogined`.
   */
  private async runLoginSync(generation: number, reconnect: boolean): Promise<void> {
    const steps = this.config.steps();
    steps.syncStarted();
    try {
      await steps.syncData(reconnect);
    } catch (error) {
      ImLog.warn("IMSDK", MODULE, `sync failed: ${String(error)}`);
    }
    if (generation !== this.generation) return;
    this.dataSync.emit({
      type: ImDataSyncType.imDataSyncMain,
      state: ImDataSyncState.imDataSyncStateCompleted,
    });
    steps.teamSyncFinished();
    steps.conversationSyncFinished();
    this.setStatus(ImLoginStatus.loginStatusLogined);
  }

  private async connect(accountId: string, token: string, generation: number): Promise<ImResult<void>> {
    const factory = this.config.transportFactory();
    if (!factory) return failure(ImClientCode.notInitialized, "SDK not initialised");
    const transport = factory();
    // Events of a link that is no longer the current one (a late kick of the old link) are dropped; what
    // the service pushes ahead of its login answer (a call ringing for the account) counts once it is in.
    let ahead: [string, unknown][] | undefined = [];
    const channel: ImChannel = new ImChannel(transport, (event, data) => {
      if (this.session.channel === channel) this.session.dispatch(event, data);
      else ahead?.push([event, data]);
    });
    try {
      await transport.open({
        onFrame: (f) => channel.receive(f),
        onClose: () => this.onLinkLost(transport, channel),
      });
    } catch {
      return failure(ImClientCode.disconnected, "could not reach the IM service");
    }
    const answer = await channel.request<{ serverTime?: unknown }>("login", { accountId, token });
    const pushed = ahead;
    ahead = undefined;
    if (!isSuccess(answer) || generation !== this.generation) {
      channel.close();
      transport.close();
      return isSuccess(answer)
        ? failure(ImClientCode.disconnected, "login replaced")
        : (answer as ImResult<void>);
    }
    this.transport = transport;
    this.session.accountId = accountId;
    this.session.channel = channel;
    this.session.serverTime =
      typeof answer.data?.serverTime === "number" ? answer.data.serverTime : Date.now();
    this.reconnectAttempt = 0;
    for (const [event, data] of pushed) this.session.dispatch(event, data);
    return success(undefined);
  }

  private onLinkLost(transport: ImTransport, channel: ImChannel): void {
    channel.close();
    if (transport !== this.transport) return;
    this.transport = undefined;
    this.session.channel = undefined;
    this.disconnected.emit("link lost");
    this.setStatus(ImLoginStatus.loginStatusLogining);
    this.scheduleReconnect(this.generation);
  }

  private scheduleReconnect(generation: number): void {
    const delays = this.config.reconnectDelaysMs();
    const delay = delays[Math.min(this.reconnectAttempt, delays.length - 1)] ?? 1000;
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => void this.reconnect(generation), delay);
  }

  private async reconnect(generation: number): Promise<void> {
    const accountId = this.session.accountId;
    if (generation !== this.generation || !accountId) return;
    const token = await this.freshToken(accountId, this.token);
    const result = await this.connect(accountId, token, generation);
    if (generation !== this.generation) return;
    if (isSuccess(result)) {
      await this.runLoginSync(generation, true);
    } else if (result.code === WRONG_TOKEN) {
      this.setStatus(ImLoginStatus.loginStatusLogout);
      this.loginFailed.emit(result);
    } else {
      this.scheduleReconnect(generation);
    }
  }

  private async freshToken(accountId: string, fallback: string): Promise<string> {
    const provider = this.option.tokenProvider;
    if (!provider) return fallback;
    try {
      const token = await provider(accountId);
      if (token) this.token = token;
      return token || fallback;
    } catch {
      return fallback;
    }
  }

  private onKicked(data: unknown): void {
    this.generation++;
    this.stopLink();
    const reason = asRecord(data)?.reason;
    this.kicked.emit({ reason: typeof reason === "string" ? reason : "kicked" });
    this.setStatus(ImLoginStatus.loginStatusLogout);
  }

  private stopLink(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectAttempt = 0;
    const transport = this.transport;
    this.transport = undefined;
    this.session.channel?.close();
    this.session.channel = undefined;
    transport?.close();
  }

  private setStatus(status: ImLoginStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.loginStatus.emit(status);
  }
}
