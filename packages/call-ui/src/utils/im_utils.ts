import { ContactRepo, isSuccess } from "@wrenfold/chatkit";
import { User } from "../data/user.ts";
import { defaultAvatar } from "./call_defaults.ts";

/** Participants' names and avatars from the IM user service. */
export const ImUtils = {
  /** One request; an id the service does not know has no entry. */
  async getUserInfos(ids: string[]): Promise<User[]> {
    const answer = await ContactRepo.getUserList(ids);
    if (!isSuccess(answer) || !answer.data) return [];
    return answer.data.map(
      (record) =>
        new User({
          id: record.accountId ?? "",
          nickname: record.name ?? "",
          avatar: record.avatar || defaultAvatar(),
        }),
    );
  },

  /** Always a user with `id`; one the service does not know has no nickname and the default avatar. */
  async getUserInfo(id: string): Promise<User> {
    const [found] = await ImUtils.getUserInfos([id]);
    return new User({ id, nickname: found?.nickname ?? "", avatar: found?.avatar ?? defaultAvatar() });
  },
};
