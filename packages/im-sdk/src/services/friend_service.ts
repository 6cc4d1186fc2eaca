import { cursorPageOf, readKeyPages } from "../client/key_pages.ts";
import type { ImSession } from "../client/session.ts";
import { asRecord, listOf, parseApplication, parseFriend, parseNumber, parseString } from "../client/wire.ts";
import { EventStream } from "../event_stream.ts";
import {
  type ImFriend,
  type ImFriendAddApplication,
  type ImFriendAddApplicationResult,
  type ImFriendAddApplicationStatus,
  ImFriendAddMode,
} from "../records.ts";
import type { ImResult } from "../result.ts";
import type { UserService } from "./user_service.ts";

export interface ImFriendAddParams {
  addMode: ImFriendAddMode;
  postscript?: string;
}

export interface ImFriendAddApplicationQueryOption {
  offset?: number;
  limit?: number;
  status?: ImFriendAddApplicationStatus[];
}

function parseApplicationPage(data: unknown): ImFriendAddApplicationResult | undefined {
  const r = asRecord(data);
  if (!r) return undefined;
  return {
    infos: listOf(r.infos, parseApplication),
    offset: parseNumber(r.offset) ?? 0,
    finished: r.finished === true,
  };
}

/**
 * The first page holds a few screens of rows and comes quickly; the rest comes behind it in pages small enough
 * that a request of the user's (a tap on another list) waits little behind one of them.
 */
const FIRST_FRIEND_PAGE = 100;
const FRIEND_PAGE = 300;

/** Where a page of the A–Z friend list ended, as the service hands it out. */
interface FriendListPlace {
  indexRank: number;
  createTime: number;
  accountId: string;
}

function parsePlace(value: unknown): FriendListPlace | undefined {
  const r = asRecord(value);
  const indexRank = parseNumber(r?.indexRank);
  const createTime = parseNumber(r?.createTime);
  const accountId = parseString(r?.accountId);
  return indexRank === undefined || createTime === undefined || !accountId
    ? undefined
    : { indexRank, createTime, accountId };
}

const friendPage = cursorPageOf("friendList", parseFriend, parsePlace);

export class FriendService {
  private readonly added = new EventStream<ImFriend>();
  private readonly changed = new EventStream<ImFriend>();
  private readonly deleted = new EventStream<string>();
  private readonly application = new EventStream<ImFriendAddApplication>();
  private readonly rejected = new EventStream<ImFriendAddApplication>();
  readonly onFriendAdded = this.added.stream;
  readonly onFriendInfoChanged = this.changed.stream;
  readonly onFriendDeleted = this.deleted.stream;
  readonly onFriendAddApplication = this.application.stream;
  readonly onFriendAddRejected = this.rejected.stream;

  constructor(
    private readonly session: ImSession,
    private readonly users: UserService,
  ) {
    const forward = (stream: EventStream<ImFriend>) => (data: unknown) => {
      const friend = parseFriend(data);
      if (!friend) return;
      if (friend.userProfile) users.remember([friend.userProfile]);
      stream.emit(friend);
    };
    session.on("friendAdded", forward(this.added));
    session.on("friendInfoChanged", forward(this.changed));
    session.forwardOne("friendDeleted", parseString, this.deleted);
    session.forwardOne("friendAddApplication", parseApplication, this.application);
    session.forwardOne("friendAddRejected", parseApplication, this.rejected);
  }

  private friends(op: string, args: object): Promise<ImResult<ImFriend[]>> {
    return this.session.request(op, args, (d) => {
      const list = listOf(d, parseFriend);
      this.users.remember(list.flatMap((f) => (f.userProfile ? [f.userProfile] : [])));
      return list;
    });
  }

  /**
   * Every friend, in A–Z order of the shown name's pinyin initial (alias first, then name; other initials
   * last), and in the order they were made within an initial. Read in pages, a small one first, so that
   * `onPage`, which gets each page as it comes, has the top of the list soon whatever its length.
   */
  getFriendList(onPage?: (friends: ImFriend[]) => void): Promise<ImResult<ImFriend[]>> {
    return readKeyPages(
      (after) =>
        this.session.request(
          "getFriendListByIndex",
          after ? { limit: FRIEND_PAGE, after } : { limit: FIRST_FRIEND_PAGE },
          friendPage,
        ),
      (page) => {
        this.users.remember(page.flatMap((f) => (f.userProfile ? [f.userProfile] : [])));
        onPage?.(page);
      },
    );
  }

  getFriendByIds(accountIds: string[]): Promise<ImResult<ImFriend[]>> {
    return this.friends("getFriendByIds", { accountIds });
  }

  checkFriend(accountIds: string[]): Promise<ImResult<Map<string, boolean>>> {
    return this.session.request("checkFriend", { accountIds }, (d) => {
      const r = asRecord(d);
      return r ? new Map(Object.entries(r).map(([id, v]) => [id, v === true])) : undefined;
    });
  }

  addFriend(
    accountId: string,
    params: ImFriendAddParams = { addMode: ImFriendAddMode.apply },
  ): Promise<ImResult<void>> {
    return this.session.call("addFriend", { accountId, params });
  }

  deleteFriend(accountId: string, params: { deleteAlias?: boolean } = {}): Promise<ImResult<void>> {
    return this.session.call("deleteFriend", { accountId, params });
  }

  setFriendInfo(
    accountId: string,
    params: { alias?: string; serverExtension?: string },
  ): Promise<ImResult<void>> {
    return this.session.call("setFriendInfo", { accountId, params });
  }

  getAddApplicationList(
    option: ImFriendAddApplicationQueryOption = {},
  ): Promise<ImResult<ImFriendAddApplicationResult>> {
    return this.session.request("getAddApplicationList", option, parseApplicationPage);
  }

  /** 104405 when the application was already handled (on another device, or it expired). */
  acceptAddApplication(application: ImFriendAddApplication): Promise<ImResult<void>> {
    return this.session.call("acceptAddApplication", { application });
  }

  rejectAddApplication(application: ImFriendAddApplication, postscript = ""): Promise<ImResult<void>> {
    return this.session.call("rejectAddApplication", { application, postscript });
  }

  clearAllAddApplication(): Promise<ImResult<void>> {
    return this.session.call("clearAllAddApplication", {});
  }

  setAddApplicationRead(): Promise<ImResult<void>> {
    return this.session.call("setAddApplicationRead", {});
  }

  getAddApplicationUnreadCount(): Promise<ImResult<number>> {
    return this.session.request("getAddApplicationUnreadCount", {}, parseNumber);
  }
}
