import {
  type ImCollection,
  type ImFriendAddApplication,
  type ImKickedOfflineDetail,
  type ImMessage,
  type ImP2PMessageMuteMode,
  type ImResult,
  imSdk,
} from "@wrenfold/im-sdk";
import type { Observable } from "rxjs";

/** The IM events and reads that the app's messages tab and send-file page act on, handed out unchanged. */
export const AppNoticeRepo = {
  onReceiveMessages(): Observable<ImMessage[]> {
    return imSdk().messageService.onReceiveMessages;
  },

  onFriendAddApplication(): Observable<ImFriendAddApplication> {
    return imSdk().friendService.onFriendAddApplication;
  },

  onKickedOffline(): Observable<ImKickedOfflineDetail> {
    return imSdk().loginService.onKickedOffline;
  },

  getP2PMessageMuteMode(accountId: string): Promise<ImResult<ImP2PMessageMuteMode>> {
    return imSdk().settingsService.getP2PMessageMuteMode(accountId);
  },

  /** Every collection, as the service orders them when no option narrows the query. */
  getCollectionList(): Promise<ImResult<ImCollection[]>> {
    return imSdk().messageService.getCollectionListByOption({});
  },
};
