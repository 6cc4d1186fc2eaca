import { optionalBool, optionalText, requireJsonObject } from "../../model/json_fields.ts";

/** One user that the business server found by phone number; every field may be absent. */
export class ContactFriendModel {
  constructor(
    readonly avatar?: string,
    readonly mobile?: string,
    readonly accountId?: string,
    readonly isSend?: boolean,
  ) {}

  /** Throws on an element that is no object or holds a value of another kind. */
  static fromJson(value: unknown): ContactFriendModel {
    const json = requireJsonObject(value, "user");
    return new ContactFriendModel(
      optionalText(json, "avatar"),
      optionalText(json, "mobile"),
      optionalText(json, "accountId"),
      optionalBool(json, "isSend"),
    );
  }

  toJson(): Record<string, unknown> {
    return { avatar: this.avatar, mobile: this.mobile, accountId: this.accountId, isSend: this.isSend };
  }
}
