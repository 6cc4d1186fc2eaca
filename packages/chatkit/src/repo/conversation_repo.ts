/*
 * Passes conversation calls on to one of the SDK's two conversation services, picked afresh at
 * each call. Methods that return a promise wait for the kit's cloud flag first, while the stream
 * getters have to decide at once from its cached value. Deletion and clearing of unread counts
 * start the SDK's work and return, leaving failures to the log; the other calls give their outcome
 * to the caller.
 */
import {
  type ConversationService,
  failure,
  type ImConversation,
  type ImConversationResult,
  type ImResult,
  imSdk,
  isSuccess,
} from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";
import { IMKitClient } from "../im_kit_client.ts";
import { kitLog } from "../kit_log.ts";

const TAG = "ChatKit";
const MODULE = "ConversationRepo";

/**
 * Both services are handed back under one type, so callers need not know which they got. A
 * rejected flag promise rejects the calling method too.
 */
async function chosen(): Promise<ConversationService> {
  const cloud = await IMKitClient.enableCloudConversation;
  const sdk = imSdk();
  return cloud ? sdk.conversationService : sdk.localConversationService;
}

// Stream getters cannot wait for the flag: before it has been read they serve the local service.
function chosenNow(): ConversationService {
  const sdk = imSdk();
  // A cached null (not read yet) and a cached false both lead to the local service.
  return IMKitClient.cachedEnableCloudConversation === true
    ? sdk.conversationService
    : sdk.localConversationService;
}

/**
 * Builds the handler for an answer that arrived with a failure code; a success logs nothing. A
 * rejected promise goes to `logError` instead.
 */
function logFailure(what: string): (result: ImResult<void>) => void {
  return (result) => {
    if (!isSuccess(result))
      kitLog(TAG, MODULE, "warn", `${what} failed: ${result.code} ${result.error ?? ""}`);
  };
}

/**
 * Handling the rejection keeps a promise nobody awaits from ending as an unhandled one. The thrown
 * value may be of any type, hence `String`.
 */
function logError(what: string): (error: unknown) => void {
  return (error) => kitLog(TAG, MODULE, "error", `${what} failed: ${String(error)}`);
}

/** Conversations from the cloud or the local conversation service, as the kit's flag chooses. */
export const ConversationRepo = {
  /** A page of conversations, or null for any failure. */
  async getConversationList(offset: number, limit: number): Promise<ImConversationResult | null> {
    // The inner await picks the service, the outer one waits for the page.
    const result = await (await chosen()).getConversationList(offset, limit);
    return isSuccess(result) ? result.data : null;
  },

  // Unlike `getConversationList`, this hands on the whole result, so the caller has to check it
  // for failure.
  async getConversationListByIds(conversationIds: string[]): Promise<ImResult<ImConversation[]>> {
    return (await chosen()).getConversationListByIds(conversationIds);
  },

  async getConversation(conversationId: string): Promise<ImResult<ImConversation>> {
    return (await chosen()).getConversation(conversationId);
  },

  /** The conversation goes, its messages stay; the SDK's answer is not awaited. */
  async deleteConversation(conversationId: string): Promise<void> {
    // The choice of service is awaited, so the request has been made when the caller goes on, but
    // its outcome is still unknown.
    const service = await chosen();
    service
      .deleteConversation(conversationId, false)
      .then(logFailure("deleteConversation"), logError("deleteConversation"));
  },

  /** Not awaited. */
  async clearSessionUnreadCount(conversationId: string): Promise<void> {
    const service = await chosen();
    service
      .clearUnreadCountByIds([conversationId])
      .then(logFailure("clearUnreadCountByIds"), logError("clearUnreadCountByIds"));
  },

  async getMsgUnreadCount(): Promise<ImResult<number>> {
    return (await chosen()).getTotalUnreadCount();
  },

  // Named through `ConversationRepo` rather than `this`, so the method also works when passed
  // around on its own.
  addStickTop(conversationId: string): Promise<ImResult<void>> {
    return ConversationRepo.stickTopConversation(conversationId, true);
  },

  removeStickTop(conversationId: string): Promise<ImResult<void>> {
    return ConversationRepo.stickTopConversation(conversationId, false);
  },

  async stickTopConversation(conversationId: string, stickTop: boolean): Promise<ImResult<void>> {
    return (await chosen()).stickTopConversation(conversationId, stickTop);
  },

  /** Only the local service knows the open conversation; on the cloud this answers "not support". */
  async setCurrentConversation(conversationId: string): Promise<ImResult<void>> {
    // The refusal is a resolved result with code -1, not a rejection, so a caller notices it by
    // looking at the result.
    if (await IMKitClient.enableCloudConversation) return failure(-1, "not support");
    return imSdk().localConversationService.setCurrentConversation(conversationId);
  },

  // A stream fetched before the flag turned on belongs to the local service and does not move
  // over; a subscriber has to ask again to follow the cloud service.
  onConversationCreated(): Observable<ImConversation> {
    return chosenNow().onConversationCreated;
  },

  onConversationDeleted(): Observable<string[]> {
    return chosenNow().onConversationDeleted;
  },

  onConversationChanged(): Observable<ImConversation[]> {
    return chosenNow().onConversationChanged;
  },

  onSyncFinished(): Observable<void> {
    return chosenNow().onSyncFinished;
  },
};
