import { requestClient } from "../../../http/request_client.ts";
import { ContactFriendModel } from "../contact_friend_model.ts";

export const CHECK_USER_PATH = "blade-im/app/user/checkUser";
export const USER_BY_MOBILE_PATH = "blade-im/app/user/getUserByMobile";

/** The account registered with the number, "" when nobody is, undefined when the request failed. */
export async function reqCheckUser(
  phone: string,
  countryCode: string | undefined,
): Promise<string | undefined> {
  const data = await requestClient.post<unknown>(CHECK_USER_PATH, {
    queryParameters: { phone, countryCode },
  });
  return typeof data === "string" ? data : undefined;
}

/** The users found for a number; a failed request or an answer that is no list finds nobody. */
export async function reqUserByMobile(mobile: string): Promise<ContactFriendModel[]> {
  const data = await requestClient.get<unknown>(USER_BY_MOBILE_PATH, { mobile }, { showLoading: false });
  if (!Array.isArray(data)) return [];
  return data.map(ContactFriendModel.fromJson);
}
