import { type ImTeam, TeamRepo } from "@wrenfold/chatkit";
import { ChangeNotifier } from "@wrenfold/ui-toolkit";
import type { Subscription } from "rxjs";

/** The teams the user is in, newest first; events keep it current while its page is open. */
export class TeamListViewModel extends ChangeNotifier {
  teamList: readonly ImTeam[] = [];
  private readonly subscriptions: Subscription[] = [];

  init(): void {
    void this.fetchTeamList();
    const drop = (teamId: string) => {
      this.teamList = this.teamList.filter((t) => t.teamId !== teamId);
      this.notifyListeners();
    };
    const upsert = (team: ImTeam) => {
      // an invalid record leaves the row until a dismissed or left event takes it away
      if (team.isValidTeam) {
        const at = this.teamList.findIndex((t) => t.teamId === team.teamId);
        this.teamList =
          at < 0 ? [team, ...this.teamList] : this.teamList.map((t, i) => (i === at ? team : t));
      }
      this.notifyListeners();
    };
    this.subscriptions.push(
      TeamRepo.registerTeamDismissedObserver().subscribe((team) => drop(team.teamId)),
      TeamRepo.registerTeamLeftObserver().subscribe((left) => drop(left.team.teamId)),
      TeamRepo.registerTeamCreatedObserver().subscribe(upsert),
      TeamRepo.registerTeamJoinedObserver().subscribe(upsert),
      TeamRepo.registerTeamUpdateObserver().subscribe(upsert),
    );
  }

  /**
   * Shows each page as it comes, behind the teams listed already (the service reads them newest first): the
   * first rows do not wait for the whole list, and a team an event brought meanwhile stays as the event left it.
   */
  async fetchTeamList(): Promise<void> {
    await TeamRepo.getJoinedTeamList((page) => {
      if (this.isDisposed) return;
      const listed = new Set(this.teamList.map((t) => t.teamId));
      this.teamList = [...this.teamList, ...page.filter((t) => !listed.has(t.teamId))];
      this.notifyListeners();
    });
  }

  override dispose(): void {
    super.dispose();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }
}
