import {
  ChatKitUtils,
  ChatMessageRepo,
  type ContactInfo,
  ContactRepo,
  ConversationRepo,
  type ImConversation,
  ImConversationType,
  type ImTeam,
  isSuccess,
  type RecentForward,
  TeamRepo,
} from "@wrenfold/chatkit";
import { type RecordHitInfo, TextSearcher } from "@wrenfold/common-ui";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";

export enum ForwardType {
  normal = "normal",
  merge = "merge",
  oneByOne = "oneByOne",
}

export function forwardTypeText(type: ForwardType): string {
  return `ForwardType.${type}`;
}

/** One chosen target; equal by conversation id, session id and type, whatever its name or avatar. */
export class SelectedBeam {
  readonly conversationId: string | null;
  readonly sessionId: string | null;
  readonly name: string | null;
  memberCount: number | null = null;

  constructor(
    readonly avatar: string | null | undefined,
    name: string | null | undefined,
    readonly type: ImConversationType,
    { conversationId, sessionId }: { conversationId?: string | null; sessionId?: string | null } = {},
  ) {
    this.sessionId =
      sessionId ?? (conversationId ? ChatKitUtils.getConversationTargetId(conversationId) : null);
    this.conversationId =
      conversationId ?? (sessionId ? ChatKitUtils.conversationId(sessionId, type) : null) ?? null;
    this.name = name ?? this.sessionId;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelectedBeam &&
      other.conversationId === this.conversationId &&
      other.sessionId === this.sessionId &&
      other.type === this.type
    );
  }

  get hashKey(): string {
    return `${this.type}|${this.sessionId}|${this.conversationId}`;
  }
}

/** One row of a list: the record and, after a keyword search, where the keyword stands in its name. */
export class SearchResult<T> {
  constructor(
    readonly item: T,
    readonly hitInfo: RecordHitInfo | null = null,
  ) {}
}

export const CONVERSATION_PAGE = 100;

export function conversationName(c: ImConversation): string {
  return c.name || ChatKitUtils.getConversationTargetId(c.conversationId);
}

function search<T>(records: readonly T[], keyword: string, nameOf: (r: T) => string): SearchResult<T>[] {
  if (!keyword) return records.map((r) => new SearchResult(r));
  const out: SearchResult<T>[] = [];
  for (const record of records) {
    const start = TextSearcher.kmpSearch(nameOf(record), keyword);
    if (start >= 0) out.push(new SearchResult(record, { start, end: start + keyword.length }));
  }
  return out;
}

/** The forward target page's lists, searches and choice; every change replaces what it touches. */
export class ChatForwardViewModel extends ChangeNotifier {
  isMultiSelect = false;
  recentForwards: readonly RecentForward[] = [];
  conversationResults: readonly SearchResult<ImConversation>[] = [];
  contactResults: readonly SearchResult<ContactInfo>[] = [];
  teamResults: readonly SearchResult<ImTeam>[] = [];
  conversations: readonly ImConversation[] = [];
  contacts: readonly ContactInfo[] = [];
  teams: readonly ImTeam[] = [];
  selectedList: readonly SelectedBeam[] = [];
  conversationOffset = 0;
  /** Counts the changes, so that a screen subscribing late still sees one it missed. */
  revision = 0;
  /** The keyword each list was last searched with: pages that come later are searched with it too. */
  private readonly keywords = { conversation: "", contact: "", team: "" };

  /** Settles when the first load has run. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.loadData().catch(() => undefined);
  }

  /**
   * The recent forwards and the first page of recent chats show together as soon as both are in; the teams
   * and the friends follow page by page behind them, so that no list waits for the longest. One failing
   * query leaves the other lists standing.
   */
  private async loadData(): Promise<void> {
    await Promise.all([this.loadRecent(), this.loadTeams()]);
  }

  private async loadRecent(): Promise<void> {
    const [recent, page] = await Promise.all([
      ChatMessageRepo.getRecentForward().catch(() => []),
      ConversationRepo.getConversationList(this.conversationOffset, CONVERSATION_PAGE).catch(() => null),
    ]);
    if (this.isDisposed) return;
    this.recentForwards = recent;
    this.conversations = page?.conversationList ?? [];
    this.conversationOffset = page?.offset ?? 0;
    this.searchConversationByKeyword(this.keywords.conversation);
  }

  /** The service reads the teams newest first: each page goes behind those shown, none of them twice. */
  private async loadTeams(): Promise<void> {
    const joined = await TeamRepo.getJoinedTeamList((page) => {
      if (this.isDisposed) return;
      const listed = new Set(this.teams.map((t) => t.teamId));
      this.showTeams([...this.teams, ...page.filter((t) => !listed.has(t.teamId))]);
    }).catch(() => undefined);
    if (this.isDisposed || !joined || !isSuccess(joined)) return;
    this.showTeams(joined.data ?? []);
  }

  private showTeams(teams: readonly ImTeam[]): void {
    this.teams = [...teams].sort((a, b) => b.createTime - a.createTime);
    this.searchTeamByKeyword(this.keywords.team);
  }

  searchConversationByKeyword(keyword: string): void {
    this.keywords.conversation = keyword;
    this.conversationResults = search(this.conversations, keyword, conversationName);
    this.notifyListeners();
  }

  searchContactByKeyword(keyword: string): void {
    this.keywords.contact = keyword;
    this.contactResults = search(this.contacts, keyword, (c) => c.getName());
    this.notifyListeners();
  }

  searchTeamByKeyword(keyword: string): void {
    this.keywords.team = keyword;
    this.teamResults = search(this.teams, keyword, (t) => t.name);
    this.notifyListeners();
  }

  /**
   * The friends are fetched the first time the friends tab is shown, and shown as their pages come: each
   * page brings the list as it stands, which replaces the one shown.
   */
  async getContactList(keyword: string): Promise<void> {
    this.keywords.contact = keyword;
    if (this.contacts.length === 0) {
      const show = (contacts: readonly ContactInfo[]) => {
        if (this.isDisposed) return;
        this.contacts = contacts;
        this.searchContactByKeyword(this.keywords.contact);
      };
      show(await ContactRepo.getContactList(show));
      return;
    }
    this.searchContactByKeyword(keyword);
  }

  getConversationCount(conversationId: string): number | null {
    const teamId = ChatKitUtils.getConversationTargetId(conversationId);
    return this.teams.find((t) => t.teamId === teamId)?.memberCount ?? null;
  }

  isSelected(target: SelectedBeam): boolean {
    return this.selectedList.some((s) => s.equals(target));
  }

  addSelected(target: SelectedBeam): void {
    if (this.isSelected(target)) return;
    if (target.type === ImConversationType.team) {
      target.memberCount = this.teams.find((t) => t.teamId === target.sessionId)?.memberCount ?? null;
    }
    this.selectedList = [...this.selectedList, target];
    this.notifyListeners();
  }

  removeSelected(target: SelectedBeam): void {
    const at = this.selectedList.findIndex((s) => s.equals(target));
    if (at < 0) return;
    this.selectedList = this.selectedList.filter((_, i) => i !== at);
    this.notifyListeners();
  }

  override notifyListeners(): void {
    this.revision += 1;
    super.notifyListeners();
  }

  setMultiSelect(): void {
    if (this.isMultiSelect) return;
    this.isMultiSelect = true;
    this.notifyListeners();
  }
}
