import { fileStore, joinVirtualPath, type VirtualFileStore } from "@wrenfold/device";
import { ImSession } from "./client/session.ts";
import { listOf, parseConversation } from "./client/wire.ts";
import { ConversationIdUtil } from "./conversation_id_util.ts";
import { MessageCreator } from "./message/message_creator.ts";
import { failure, ImClientCode, type ImResult, success } from "./result.ts";
import { AIService } from "./services/ai_service.ts";
import { CallService } from "./services/call_service.ts";
import { ConversationService, ImLocalConversationService } from "./services/conversation_service.ts";
import {
  ConversationStore,
  type ConversationSyncRun,
  CurrentConversation,
} from "./services/conversation_store.ts";
import { FriendService } from "./services/friend_service.ts";
import { DEFAULT_RECONNECT_DELAYS_MS, LoginService, type LoginSyncSteps } from "./services/login_service.ts";
import { MessageService, messageRefer } from "./services/message_service.ts";
import { NotificationService } from "./services/notification_service.ts";
import { RoomService } from "./services/room_service.ts";
import { SettingsService } from "./services/settings_service.ts";
import { StorageService } from "./services/storage_service.ts";
import { SubscriptionService } from "./services/subscription_service.ts";
import { UserService } from "./services/user_service.ts";
import { TeamService } from "./team/team_service.ts";
import type { ImTransportFactory } from "./transport/transport.ts";
import { WebSocketTransport } from "./transport/websocket_transport.ts";

/** Options as the app builds them; the push and unread switches are kept, not acted on. */
export interface ImSdkOptions {
  appKey?: string;
  sdkRootDir?: string;
  enableV2CloudConversation?: boolean;
  shouldSyncUnreadCount?: boolean;
  shouldConsiderRevokedMessageUnreadCount?: boolean;
  mixPushConfig?: Record<string, unknown>;
  /** Address of the IM service's WebSocket (`imServerUrl` of the app's settings). */
  serverUrl?: string;
  /** Replaces the WebSocket; tests pass a `LoopbackTransport`. */
  transportFactory?: ImTransportFactory;
  reconnectDelaysMs?: number[];
  /** Origin put before uploaded files' paths; by default the host of `serverUrl`. */
  fileBaseUrl?: string;
  /** Where attachment paths point; the app's file store by default. */
  fileStore?: VirtualFileStore;
  [key: string]: unknown;
}

const DEFAULT_DATA_DIR = "/data/imsdk_data";

/** One IM SDK instance: its services share one connection and one signed-in account. */
export class ImClient {
  private options: ImSdkOptions | undefined;
  private appKey = "";
  private readonly session = new ImSession();
  private readonly current = new CurrentConversation();
  // Before the services: it takes each pushed change first, so that they hand on what it keeps.
  private readonly conversations = new ConversationStore(this.session, this.current);

  readonly userService = new UserService(this.session);
  readonly friendService = new FriendService(this.session, this.userService);
  readonly conversationService = new ConversationService(this.session, this.conversations, "cloud");
  readonly localConversationService = new ImLocalConversationService(this.session, this.conversations);
  private readonly files = () => this.options?.fileStore ?? fileStore();
  private readonly dataDir = () => this.options?.sdkRootDir || DEFAULT_DATA_DIR;
  readonly storageService = new StorageService(this.session, this.files, this.dataDir, () =>
    this.fileOrigin(),
  );
  readonly messageService = new MessageService(
    this.session,
    this.storageService,
    (message) => {
      if (!message.conversationId) return;
      this.current.localLast.set(message.conversationId, {
        messageType: message.messageType,
        text: message.text,
        attachment: message.attachment,
        serverExtension: message.serverExtension,
        messageRefer: messageRefer(message),
      });
      this.conversations.applyLocalLastMessage(message.conversationId);
    },
    this.files,
  );
  readonly messageCreator = MessageCreator;
  readonly settingsService = new SettingsService(this.session);
  readonly notificationService = new NotificationService(this.session);
  readonly subscriptionService = new SubscriptionService(this.session);
  readonly aiService = new AIService(this.session);
  readonly teamService = new TeamService(this.session);
  readonly callService = new CallService(this.session);
  readonly roomService = new RoomService(this.session);
  readonly conversationIdUtil = new ConversationIdUtil(() => this.session.accountId);
  readonly loginService: LoginService;

  constructor() {
    let conversationSync: ConversationSyncRun | undefined;
    const steps: LoginSyncSteps = {
      syncStarted: () => {
        this.localConversationService.emitSyncStarted();
        this.conversationService.emitSyncStarted();
      },
      syncData: async (reconnect) => {
        // The conversations sync behind the login: their lists answer from the first page on.
        conversationSync = this.conversations.startSync();
        const self = this.session.accountId;
        if (self) {
          // the local store and one's own profile do not wait for one another; the missed messages need both
          await Promise.all([
            this.messageService.local.open(
              joinVirtualPath(joinVirtualPath(this.dataDir(), self), "local_messages.json"),
              self,
            ),
            this.userService.getUserListFromCloud([self]),
          ]);
        }
        await this.messageService.syncMissed(reconnect);
      },
      teamSyncFinished: () => this.teamService.emitSyncFinished(),
      conversationSyncFinished: () => {
        // in order with the other steps when the sync is through already, else as soon as it is
        conversationSync?.whenEnded(() => {
          this.conversationService.emitSyncFinished();
          this.localConversationService.emitSyncFinished();
        });
      },
    };
    this.loginService = new LoginService(this.session, {
      transportFactory: () => this.transportFactory(),
      reconnectDelaysMs: () => this.options?.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS,
      steps: () => steps,
    });
    // The open conversation's unread count is cleared on the service as soon as it grows.
    this.session.on("conversationChanged", (data) => {
      const open = listOf(data, parseConversation).find(
        (c) => c.conversationId === this.current.id && c.unreadCount > 0,
      );
      if (open) void this.session.call("clearUnreadCountByIds", { conversationIds: [open.conversationId] });
    });
  }

  async initialize(appKey: string, options: ImSdkOptions = {}): Promise<ImResult<void>> {
    if (this.options) return success(undefined);
    if (!appKey) return failure(ImClientCode.badArgument, "app key is empty");
    if (!options.transportFactory && !options.serverUrl)
      return failure(ImClientCode.badArgument, "no IM service address");
    this.appKey = appKey;
    this.options = { ...options, appKey };
    return success(undefined);
  }

  isInitialized(): boolean {
    return this.options !== undefined;
  }

  getAppKey(): string {
    return this.appKey;
  }

  getOptions(): Readonly<ImSdkOptions> | undefined {
    return this.options;
  }

  /** Files are served by the same host as the IM WebSocket, over HTTP(S). */
  private fileOrigin(): string {
    const options = this.options;
    if (options?.fileBaseUrl !== undefined) return options.fileBaseUrl;
    if (!options?.serverUrl) return "";
    try {
      const url = new URL(options.serverUrl);
      return `${url.protocol === "wss:" ? "https:" : "http:"}//${url.host}`;
    } catch {
      return "";
    }
  }

  private transportFactory(): ImTransportFactory | undefined {
    const options = this.options;
    if (!options) return undefined;
    if (options.transportFactory) return options.transportFactory;
    const url = options.serverUrl;
    return url ? () => new WebSocketTransport(url) : undefined;
  }
}

let shared: ImClient | undefined;

/** The app's SDK instance. */
export function imSdk(): ImClient {
  shared ??= new ImClient();
  return shared;
}

/** Replaces the app's SDK instance (tests; undefined makes a fresh one on next use). */
export function setImSdk(client: ImClient | undefined): void {
  shared = client;
}
