import { ValueNotifier } from "@wrenfold/ui-toolkit";
import { VibrateService } from "../../../../util/vibrate_service.ts";

/** One participant of a group room, known by its RTC user id (the integer of its login account). */
export class UserSession {
  private mirrorValue: ValueNotifier<boolean> | undefined;

  constructor(readonly uid: number) {}

  /** Whether its video view shows the picture mirrored; made on first use with false. */
  get mirror(): ValueNotifier<boolean> {
    this.mirrorValue ??= new ValueNotifier(false);
    return this.mirrorValue;
  }
}

/** Who takes part in a group room: remote sessions with a tile, remote uids sending audio, the own session. */
export class MediaRoom {
  remoteSessions: UserSession[] = [];
  audioUids: number[] = [];
  localSession: UserSession | undefined;

  /** Adds the participant at the end (moving it there when present, with a fresh session) and vibrates once. */
  addRemoteSession(uid: number): void {
    const at = this.remoteSessions.findIndex((s) => s.uid === uid);
    if (at >= 0) this.remoteSessions.splice(at, 1);
    this.remoteSessions.push(new UserSession(uid));
    this.addAudio(uid);
    VibrateService.instance.vibrate();
  }

  removeRemoteSession(uid: number): boolean {
    if (!this.remoteSessions.some((s) => s.uid === uid)) return false;
    this.remoteSessions = this.remoteSessions.filter((s) => s.uid !== uid);
    return true;
  }

  addAudio(uid: number): void {
    if (!this.audioUids.includes(uid)) this.audioUids.push(uid);
  }

  removeAudio(uid: number): void {
    this.audioUids = this.audioUids.filter((u) => u !== uid);
  }

  leave(uid: number): void {
    this.removeRemoteSession(uid);
    this.removeAudio(uid);
  }

  /** The uids sending audio that have no session (no video tile), in the order of `audioUids`. */
  onlyAudios(): number[] {
    return this.audioUids.filter((uid) => !this.remoteSessions.some((s) => s.uid === uid));
  }

  clear(): void {
    this.remoteSessions = [];
    this.audioUids = [];
    this.localSession = undefined;
  }
}
