import { useListenable, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { TeamSettingViewModel } from "./team_setting_view_model.ts";

/** A page's own model of the open team's members, following the cache for as long as the page lives. */
export function useTeamMembersModel(teamId: string): TeamSettingViewModel {
  return useListenable(
    useOwnedViewModel(
      () => new TeamSettingViewModel(),
      (vm) => {
        void vm.requestTeamMembers(teamId);
        vm.addTeamSubscribe();
      },
    ),
  );
}
