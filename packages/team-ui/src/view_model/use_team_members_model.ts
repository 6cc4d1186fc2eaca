import { useListenable, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { TeamSettingViewModel } from "./team_setting_view_model.ts";

/** A page's own model of the open team's members, following the cache for as long as the page lives. */
export function useTeamMembersModel(teamId: string): TeamSettingViewModel {
  return useListenable(
    useOwnedViewModel(
      () => {
        // Taken before the first render: a notification before the page listens would be lost.
        const vm = new TeamSettingViewModel();
        void vm.requestTeamMembers(teamId);
        return vm;
      },
      (vm) => vm.addTeamSubscribe(),
    ),
  );
}
