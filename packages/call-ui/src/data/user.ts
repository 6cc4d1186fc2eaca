import { CallRole, CallStatus } from "./call_enums.ts";

export interface UserJson {
  id: string;
  avatar: string;
  nickname: string;
  remark: string;
  callRole: number;
  callStatus: number;
  audioAvailable: boolean;
  videoAvailable: boolean;
  playOutVolume: number;
  viewID: number;
  networkQualityReminder: boolean;
}

/** One participant of a call. */
export class User {
  id = "";
  avatar = "";
  nickname = "";
  remark = "";
  callRole = CallRole.none;
  callStatus = CallStatus.none;
  audioAvailable = true;
  videoAvailable = false;
  playOutVolume = 0;
  viewID = 0;
  networkQualityReminder = false;

  constructor(fields: Partial<Pick<User, "id" | "avatar" | "nickname" | "callRole" | "callStatus">> = {}) {
    Object.assign(this, fields);
  }

  /** The native side reads the keys in this order. */
  toJson(): UserJson {
    return {
      id: this.id,
      avatar: this.avatar,
      nickname: this.nickname,
      remark: this.remark,
      callRole: this.callRole,
      callStatus: this.callStatus,
      audioAvailable: this.audioAvailable,
      videoAvailable: this.videoAvailable,
      playOutVolume: this.playOutVolume,
      viewID: this.viewID,
      networkQualityReminder: this.networkQualityReminder,
    };
  }

  static getUserDisplayName(user: User): string {
    return user.nickname !== "" ? user.nickname : user.id;
  }
}

/** The outcome of a call action: 0 success, -1 refused by the kit, else the engine's own code. */
export class CallResult {
  constructor(readonly code: number) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
