/*
 * Looks up user profiles, updates the own one and manages the block list. Profiles go through a
 * cache shared by the methods: cloud lookups, the own update, pushed profile changes and outside
 * callers of remember() fill it, and getUserList reads from it first. Block list calls go straight
 * to the service and leave the cache alone.
 */
import type { ImSession } from "../client/session.ts";
import { listOf, parseString, parseUser } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import type { ImUserInfo, ImUserUpdateParams } from "../records.ts";
import { failure, ImClientCode, type ImResult, isSuccess, success } from "../result.ts";

/**
 * The lookups refuse a longer list rather than split it, so callers must divide their ids
 * themselves.
 */
export const MAX_IDS_PER_REQUEST = 150;

export class UserService {
  private readonly profileChanged = new EventStream<ImUserInfo[]>();
  private readonly blockAdded = new EventStream<ImUserInfo>();
  private readonly blockRemoved = new EventStream<string>();
  readonly onUserProfileChanged = this.profileChanged.stream;
  readonly onBlockListAdded = this.blockAdded.stream;
  readonly onBlockListRemoved = this.blockRemoved.stream;

  /** Users seen so far: answers `getUserList` without a round trip. */
  private readonly cache = new Map<string, ImUserInfo>();

  constructor(private readonly session: ImSession) {
    // Pushed profiles also go into the cache, so that getUserList does not keep answering an
    // outdated one.
    session.forwardList("userProfileChanged", parseUser, this.profileChanged, (users) =>
      this.remember(users),
    );
    session.forwardOne("blockListAdded", parseUser, this.blockAdded);
    session.forwardOne("blockListRemoved", parseString, this.blockRemoved);
  }

  /** Local first: only the ids not seen yet are fetched. */
  async getUserList(accountIds: string[]): Promise<ImResult<ImUserInfo[]>> {
    if (accountIds.length > MAX_IDS_PER_REQUEST) return failure(ImClientCode.badArgument, "too many ids");
    const missing = accountIds.filter((id) => !this.cache.has(id));
    if (missing.length > 0) {
      const fetched = await this.getUserListFromCloud(missing);
      // A failed fetch is returned only when nothing was cached. With three ids, one of them
      // cached, the answer is a success holding that one user.
      if (!isSuccess(fetched) && missing.length === accountIds.length) return fetched;
    }
    // Keeps the order of the ids asked for. Unknown ids are left out, so the answer can be shorter
    // than the request.
    return success(
      accountIds.map((id) => this.cache.get(id)).filter((u): u is ImUserInfo => u !== undefined),
    );
  }

  async getUserListFromCloud(accountIds: string[]): Promise<ImResult<ImUserInfo[]>> {
    if (accountIds.length > MAX_IDS_PER_REQUEST) return failure(ImClientCode.badArgument, "too many ids");
    // No ids means no request.
    if (accountIds.length === 0) return success([]);
    const result = await this.session.request("getUsers", { accountIds }, (d) => listOf(d, parseUser));
    if (isSuccess(result)) this.remember(result.data);
    return result;
  }

  /** Unset fields stay as they are. */
  async updateSelfUserProfile(params: ImUserUpdateParams): Promise<ImResult<void>> {
    const result = await this.session.request("updateSelfUserProfile", { profile: params }, parseUser);
    // Only a failure reaches the cast, so no user data passes as void.
    if (!isSuccess(result)) return result as ImResult<void>;
    this.remember([result.data]);
    return success(undefined);
  }

  async getBlockList(): Promise<ImResult<string[]>> {
    return this.session.request("getBlockList", {}, (d) => listOf(d, parseString));
  }

  async addUserToBlockList(accountId: string): Promise<ImResult<void>> {
    return this.session.call("addUserToBlockList", { accountId });
  }

  async removeUserFromBlockList(accountId: string): Promise<ImResult<void>> {
    return this.session.call("removeUserFromBlockList", { accountId });
  }

  /** Keeps users learnt elsewhere (friend records) so later lookups stay local. */
  remember(users: readonly ImUserInfo[]): void {
    // A later record replaces the earlier one whole; fields are not merged.
    for (const user of users) this.cache.set(user.accountId, user);
  }

  /**
   * After this, getUserList has to fetch every id again.
   */
  forgetAll(): void {
    this.cache.clear();
  }
}
