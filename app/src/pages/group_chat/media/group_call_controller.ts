import type { UserInfoWithTeam } from "@wrenfold/chatkit";
import { showCommonDialog } from "@wrenfold/common-ui";
import { type Permission, permissions } from "@wrenfold/device";
import { RtcCode, RtcEngine, type RtcEngineEventCallback } from "@wrenfold/rtc-sdk";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import { appConfig } from "../../../config/app_config.ts";
import type { LoginAuth } from "../../../provider/login_auth.ts";
import { logger } from "../../../util/logger.ts";
import { GroupChatDetailProvider } from "../group_chat_detail_provider.ts";
import { GroupChatService } from "../group_chat_service.ts";
import { groupCallTexts } from "./group_call_texts.ts";
import { MediaRoom } from "./model/media_room.ts";

/** The answer of the permission alert. */
export enum ConfirmAction {
  CANCEL = "CANCEL",
  ACCEPT = "ACCEPT",
}

/** Why the room shows no room view: a full room, a refused or failed join, or an unusable own account. */
export type GroupCallError = "roomFull" | "joinFailed" | "badAccount";

const ROOM_PERMISSIONS: readonly Permission[] = ["camera", "microphone", "storage"];

/** What the rooms need from outside; the app's own services by default. */
export interface GroupCallDeps {
  engine?: RtcEngine;
  appKey?: () => string;
  /** Posts the entry notice into the team's chat. */
  sendMessage?: (text: string, teamId: string) => Promise<void>;
  /** The modal alert of the permission step. */
  confirm?: (content: string) => Promise<ConfirmAction | undefined>;
}

/** The own RTC uid: the login account read as the decimal text of a whole number below 2^53. */
export function uidOfAccount(account: string | undefined): number | undefined {
  if (!account || !/^(0|[1-9]\d*)$/.test(account)) return undefined;
  const uid = Number(account);
  return Number.isSafeInteger(uid) ? uid : undefined;
}

/** A team member's display name: alias, team nickname, nickname or account id; "" for none. */
export function userInfoName(member: UserInfoWithTeam | undefined): string {
  if (!member) return "";
  return member.getName() || member.userInfo?.accountId || "";
}

async function confirmByAlert(content: string): Promise<ConfirmAction | undefined> {
  const texts = groupCallTexts();
  const answer = await showCommonDialog(content, {
    navigateContent: texts.cancel,
    positiveContent: texts.accept,
  });
  if (answer === undefined) return undefined;
  return answer ? ConfirmAction.ACCEPT : ConfirmAction.CANCEL;
}

/**
 * The state of a group room page, shared by the audio and the video room: creation, the permission
 * step, the join (each once), the title count, hang-up and close. It is also the engine's callback.
 */
export abstract class GroupCallController extends ChangeNotifier implements RtcEngineEventCallback {
  readonly detailProvider: GroupChatDetailProvider;
  readonly mediaRoom = new MediaRoom();
  readonly engine: RtcEngine;
  memberCount = 0;
  abstract speakerOn: boolean;
  abstract micEnabled: boolean;
  permissionsReady = false;
  joined = false;
  error: GroupCallError | undefined;
  /** The page is gone: late answers and events change nothing. */
  closed = false;

  private permissionStarted = false;
  private joinStarted = false;
  private countTimer: ReturnType<typeof setTimeout> | undefined;
  protected readonly deps: Required<Omit<GroupCallDeps, "engine">>;

  /** Closes the page (pops its route); set by the page. */
  closePage: () => void = () => undefined;

  protected abstract readonly noticeSuffix: string;
  abstract roomName(): string;
  /** The room's own engine steps of the join, after the callback and the local audio; false stops it. */
  protected abstract joinSteps(uid: number): Promise<boolean>;
  /** What completes the join after the channel took the own user in, before the notice. */
  protected abstract afterJoin(): void;
  /** The room's own leave steps (`_leaveChannel`). */
  protected abstract leaveSteps(): Promise<void>;

  constructor(
    readonly teamId: string,
    readonly loginAuth: LoginAuth,
    deps: GroupCallDeps = {},
  ) {
    super();
    this.engine = deps.engine ?? RtcEngine.instance;
    this.deps = {
      appKey: deps.appKey ?? (() => appConfig().imAppKey),
      sendMessage: deps.sendMessage ?? ((text, teamId) => GroupChatService.shared.sendMessage(text, teamId)),
      confirm: deps.confirm ?? confirmByAlert,
    };
    this.detailProvider = GroupChatDetailProvider.providerByTeamId(teamId, { create: true });
    void this.detailProvider.loadTeamInfo().catch(() => undefined);
    void this.detailProvider.loadTeamMembers().catch(() => undefined);
  }

  userId(): number | undefined {
    return uidOfAccount(this.loginAuth.loginModel?.account);
  }

  memberOf(uid: number): UserInfoWithTeam | undefined {
    return this.detailProvider.memberByUserId(String(uid));
  }

  /** "Name(n)", or the name alone while the count is 0. */
  title(): string {
    const name = this.detailProvider.team?.name ?? "";
    return this.memberCount >= 1 ? `${name}(${this.memberCount})` : name;
  }

  protected rebuild(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** A channel event's change to the room and the rebuild after it; nothing once the page is gone. */
  protected whileOpen(change: () => void): void {
    if (this.closed) return;
    change();
    this.rebuild();
  }

  /** The grid found `count` participants: the title follows on a later turn of the event loop. */
  refreshCount(count: number): void {
    if (count === this.memberCount || this.countTimer || this.closed) return;
    this.countTimer = setTimeout(() => {
      this.countTimer = undefined;
      if (this.closed) return;
      this.memberCount = count;
      this.rebuild();
    }, 0);
  }

  /** The first black build schedules it; it runs once. */
  schedulePermissionStep(): void {
    if (this.permissionStarted) return;
    this.permissionStarted = true;
    setTimeout(() => void this.startAudioCalling(), 0);
  }

  private async startAudioCalling(): Promise<void> {
    const service = permissions();
    try {
      const missing: Permission[] = [];
      for (const permission of ROOM_PERMISSIONS)
        if ((await service.status(permission)) !== "granted") missing.push(permission);
      if (missing.length > 0) {
        const rationale: Permission[] = [];
        for (const permission of missing)
          if (await service.shouldShowRequestRationale(permission)) rationale.push(permission);
        if (rationale.length > 0) {
          if (this.closed) return;
          const answer = await this.deps.confirm(groupCallTexts().permissionsNeeded);
          if (answer === ConfirmAction.ACCEPT) await service.request(missing);
        } else {
          await service.request(missing).catch(() => undefined);
        }
      }
    } catch (error) {
      // The room joins whatever was granted.
      logger.debug("group call permissions:", error instanceof Error ? error.name : "");
    }
    if (this.closed) return;
    this.permissionsReady = true;
    this.rebuild();
  }

  /** The first build after the permission step starts it; it runs once. */
  startJoin(): void {
    if (this.joinStarted || !this.permissionsReady || this.joined) return;
    this.joinStarted = true;
    const uid = this.userId();
    if (uid === undefined) {
      this.error = "badAccount";
      this.rebuild();
      return;
    }
    void this.initRtcEngine(uid).catch((error: unknown) => {
      logger.debug("group call join failed:", error instanceof Error ? error.name : "");
      this.fail("joinFailed");
    });
  }

  private async initRtcEngine(uid: number): Promise<void> {
    const created = await this.engine.create(this.deps.appKey(), this);
    if (this.closed) return;
    if (created !== 0) return this.fail("joinFailed");
    await this.engine.setEventCallback(this);
    await this.engine.enableLocalAudio(true);
    if (!(await this.joinSteps(uid)) || this.closed) return;
    const code = await this.engine.joinChannel("", this.roomName(), uid);
    if (this.closed) return;
    if (code !== 0) return this.fail(code === RtcCode.roomFull ? "roomFull" : "joinFailed");
    this.afterJoin();
    this.joined = true;
    this.rebuild();
    const own = this.memberOf(uid);
    void this.deps.sendMessage(userInfoName(own) + this.noticeSuffix, this.teamId).catch(() => undefined);
  }

  private fail(error: GroupCallError): void {
    if (this.closed) return;
    this.error = error;
    this.rebuild();
  }

  async toggleSpeaker(): Promise<void> {
    const next = !this.speakerOn;
    if ((await this.engine.deviceManager.setSpeakerphoneOn(next)) !== 0 || this.closed) return;
    this.speakerOn = next;
    this.rebuild();
  }

  async toggleMicrophone(): Promise<void> {
    const next = !this.micEnabled;
    if ((await this.engine.enableMediaPub(0, next)) !== 0 || this.closed) return;
    this.micEnabled = next;
    this.rebuild();
  }

  /** The app bar's back arrow: closes the page. */
  back(): void {
    this.closePage();
  }

  /** Hang-up: mute, leave, the room's leave steps, then close the page; a failing step keeps it open. */
  async hangUp(): Promise<void> {
    try {
      await this.engine.muteLocalAudioStream(true);
      await this.engine.leaveChannel();
      await this.leaveSteps();
    } catch (error) {
      logger.debug("group call hang-up failed:", error instanceof Error ? error.name : "");
      return;
    }
    if (!this.closed) this.closePage();
  }

  /** The page went away: leave and release are started one after the other, without waiting. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.countTimer) clearTimeout(this.countTimer);
    this.engine.removeEventCallback(this);
    void this.leaveSteps().catch(() => undefined);
    void this.engine.release().catch(() => undefined);
    super.dispose();
  }

  // ---- channel events; the rooms override those they handle

  onUserJoined(): void {
    this.rebuild();
  }
}
