import {
  ChatMessageRepo,
  ImChatCache,
  type ImClient,
  ImConversationType,
  type ImTeam,
  ImTeamAgreeMode,
  ImTeamType,
  isSuccess,
} from "@wrenfold/chatkit";
import {
  eventually,
  type ImFixture,
  releaseOpenChat,
  signInKit,
  signInPeer,
  startImFixture,
} from "@wrenfold/chatkit/test_support";
import { InMemoryConnectivity, setConnectivityForTest } from "@wrenfold/device";

/**
 * The dev backend in-process with the kit signed in as "alice", and "bob" and "carol" on devices of their own.
 * The device is on line until a test says otherwise.
 */
type TeamParams = Parameters<ImClient["teamService"]["createTeam"]>[0];

export interface TeamWorld {
  im: ImFixture;
  bob: ImClient;
  carol: ImClient;
  net: InMemoryConnectivity;
  /** A team made by `owner` (Alice is the kit's account) with the others given, joining without agreeing. */
  team(owner: "alice" | "bob", members: string[], params?: Partial<TeamParams>): Promise<ImTeam>;
  client(account: "alice" | "bob"): ImClient;
  /** Holds the team's chat open in the open-chat cache, as the chat page does, once its members are in. */
  openTeamChat(teamId: string): Promise<void>;
  close(): Promise<void>;
}

export async function startTeamWorld(): Promise<TeamWorld> {
  const net = new InMemoryConnectivity(["wifi"]);
  setConnectivityForTest(net);
  const im = await startImFixture();
  const aliceToken = im.account("alice", "Alice");
  const bobToken = im.account("bob", "Bob");
  const carolToken = im.account("carol", "Carol");
  im.account("dave", "Dave");
  await signInKit(im, "alice", aliceToken);
  const bob = await signInPeer(im, "bob", bobToken);
  const carol = await signInPeer(im, "carol", carolToken);
  const client = (account: "alice" | "bob") => (account === "alice" ? im.client : bob);
  return {
    im,
    bob,
    carol,
    net,
    client,
    async team(owner, members, params = {}) {
      const created = await client(owner).teamService.createTeam(
        {
          name: "Crew",
          agreeMode: ImTeamAgreeMode.agreeModeNoAuth,
          teamType: ImTeamType.typeNormal,
          ...params,
        },
        members,
      );
      if (!isSuccess(created)) throw new Error(`team not created: ${created.code} ${created.error ?? ""}`);
      return created.data.team;
    },
    async openTeamChat(teamId) {
      ChatMessageRepo.setChattingAccount(ImConversationType.team, `alice|2|${teamId}`);
      const cache = ImChatCache.instance;
      await eventually(
        () => cache.teamInfo?.teamId === teamId && cache.teamMemberMap.size > 0 && !cache.isFetchingMember,
      );
    },
    async close() {
      releaseOpenChat();
      await carol.loginService.logout();
      await bob.loginService.logout();
      await im.close();
      setConnectivityForTest(undefined);
    },
  };
}

export { eventually, releaseOpenChat };
