/*
 * Drives the team info page and its avatar editor through a real navigator and a test world, in
 * which faults can be injected and the network switched off. The tests tap rows as a user would,
 * then check both the screen and the team that TeamRepo returns. Opening the team's chat comes
 * before the steps that depend on the right to modify, because the pages read that right from a
 * chat cache. The open chat, network, platform hooks and spies are reset after each test.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import {
  GROUP_TEAM_KEY,
  IMKitRouter,
  type ImTeam,
  ImTeamUpdateInfoMode,
  setDefaultTeamAvatarHost,
  TeamRepo,
} from "@wrenfold/chatkit";
import { fileStore } from "@wrenfold/device";
import { Navigator, NavigatorView } from "@wrenfold/ui-toolkit";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TeamDefaultIcons } from "../team_default_icons.ts";
import { TeamKitClient } from "../team_kit_client.ts";
import { setTeamKitPlatform } from "../team_kit_platform.ts";
import { releaseOpenChat, startTeamWorld, type TeamWorld } from "../test_support/team_world.ts";

let world: TeamWorld;

beforeAll(async () => {
  world = await startTeamWorld();
  // The default icon addresses are built on this host, and the saved icon is compared with a full
  // address further down.
  setDefaultTeamAvatarHost("https://img.example");
  TeamKitClient.init();
});

afterAll(async () => {
  await world.close();
});

afterEach(() => {
  releaseOpenChat();
  world.net.set(["wifi"]);
  setTeamKitPlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * The navigator is returned so that a test can close the editor pages it opened with pop.
 */
function openInfo(team: ImTeam) {
  const navigator = new Navigator({ home: <div />, routes: IMKitRouter.instance.routes });
  void navigator.pushNamed("/team/teamInfoPage", { arguments: { team } });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * The search is limited to the info page, since the opened editor carries the same title as the
 * row.
 */
async function tapRow(title: string) {
  fireEvent.click(within(await screen.findByTestId("team-info-page")).getByText(title));
}

async function editName(text: string) {
  await tapRow("Team name");
  const field = await screen.findByRole("textbox", { name: "Team name" });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Save" }));
}

describe("TeamKitTeamInfoPage", () => {
  // Three edits in a row on one page: "   " is stopped before any request, "Oars" is refused by
  // the server, and " Sails " is saved with its spaces.
  it("refuses an empty name, sends one with spaces as typed, and reopens a refused name with its text", async () => {
    const team = await world.team("bob", ["alice"], {
      updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeAll,
    });
    await world.openTeamChat(team.teamId);
    const navigator = openInfo(team);
    const update = vi.spyOn(TeamRepo, "updateTeamName");
    await editName("   ");
    expect(await screen.findByText("Team name must not empty")).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    // The refused save left the editor open, so the test closes it before starting the next edit.
    navigator.pop();

    // The fault hits the next update alone, so the later save of " Sails " goes through.
    world.im.faults.failNext("updateTeamInfo", 500, "refused");
    await editName("Oars");
    // The update mode gives alice the right to modify, so the refusal reads as a general failure
    // and not as a missing permission.
    expect(await screen.findByText("Setting failed")).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "Team name" })).toBeTruthy();
    navigator.pop();
    // The page keeps the typed text even when the server refuses it, so the editor opens with
    // "Oars" and not with the team's stored name.
    await tapRow("Team name");
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Team name" }).value).toBe("Oars"),
    );
    navigator.pop();

    await editName(" Sails ");
    // The text field disappearing shows that a successful save closed the editor.
    await waitFor(() => expect(screen.queryByRole("textbox")).toBeNull());
    expect((await TeamRepo.getTeamInfo(team.teamId))?.name).toBe(" Sails ");
  });

  // Alice is an ordinary member here and the mode reserves changes for managers, so the icon row
  // stops at a message while the text rows still open for reading.
  it("gives no rights without the right to modify: No Permission on the icon, read-only editors", async () => {
    const team = await world.team("bob", ["alice"], {
      updateInfoMode: ImTeamUpdateInfoMode.updateInfoModeManager,
    });
    await world.openTeamChat(team.teamId);
    const navigator = openInfo(team);
    await tapRow("Team icon");
    expect(await screen.findByText("No Permission")).toBeTruthy();
    expect(screen.queryByTestId("team-avatar-editor")).toBeNull();
    for (const row of ["Team name", "Team introduce"]) {
      await tapRow(row);
      const field = await screen.findByRole("textbox", { name: row });
      expect(field.hasAttribute("readonly")).toBe(true);
      expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
      navigator.pop();
    }
  });

  it("has no introduction row for a discussion group", async () => {
    const group = await world.team("bob", ["alice"], { serverExtension: GROUP_TEAM_KEY });
    openInfo(group);
    // Waiting for the name row proves the page is drawn, so the missing introduction row is a real
    // absence.
    await screen.findByText("Team name");
    expect(screen.queryByText("Team introduce")).toBeNull();
  });
});

describe("TeamKitAvatarEditorPage", () => {
  // Alice owns the team here, so the editor opens. photoPath is what the photo sheet will answer;
  // leaving it out stands for a cancelled sheet.
  async function openEditor(photoPath?: string) {
    const team = await world.team("alice", ["bob"]);
    await world.openTeamChat(team.teamId);
    setTeamKitPlatform({
      showCommonDialog: async () => undefined,
      showBottomChoose: async () => undefined,
      showPhotoSelector: async () => photoPath,
    });
    openInfo(team);
    fireEvent.click(await screen.findByText("Team icon"));
    await screen.findByTestId("team-avatar-editor");
    return team;
  }

  const icon = (i: number) => screen.getByRole("button", { name: `default icon ${i}` });
  const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));

  it("does nothing on Save before a choice, then saves default icon 2 and hands its URL to the info page", async () => {
    const team = await openEditor();
    const update = vi.spyOn(TeamRepo, "updateTeamIcon");
    save();
    // Nothing visible follows a Save without a choice, so a fixed pause gives a wrong request time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([update.mock.calls.length, screen.queryByTestId("team-avatar-editor") !== null]).toEqual([
      0,
      true,
    ]);

    fireEvent.click(icon(2));
    // Choosing an icon first awaits the connectivity check, so Save must wait until the icon shows
    // as pressed.
    await waitFor(() => expect(icon(2).getAttribute("aria-pressed")).toBe("true"));
    save();
    // Indexes start at 0 while the file names start at 1, so icon 2 is groupAvatar3.
    const third = "https://img.example/common/d1ed3c21d3f87a41568d17197760e663/groupAvatar3.png";
    expect(TeamDefaultIcons.getIconByIndex(2)).toBe(third);
    // The picture on the info page comes from the address the editor handed back on closing.
    await waitFor(() =>
      expect(screen.getByTestId("team-info-page").querySelector("img")?.getAttribute("src")).toBe(third),
    );
    expect((await TeamRepo.getTeamInfo(team.teamId))?.avatar).toBe(third);
  });

  it("changes nothing when the photo sheet is cancelled or the device is off line", async () => {
    await openEditor(undefined);
    const update = vi.spyOn(TeamRepo, "updateTeamIcon");
    const avatar = screen.getByRole("button", { name: "Modify avatar" });
    fireEvent.click(avatar);
    await new Promise((r) => setTimeout(r, 50));
    // The new team has no picture, so an img element here would mean the cancelled sheet had
    // changed the preview.
    expect(avatar.querySelector("img")).toBeNull();

    world.net.set(["none"]);
    fireEvent.click(icon(1));
    expect(
      await screen.findByText("The current network is unavailable, please check your network settings."),
    ).toBeTruthy();
    // Save is tried off line as well; neither the tap on the icon nor this one may lead to an
    // update request.
    save();
    await new Promise((r) => setTimeout(r, 50));
    expect([icon(1).getAttribute("aria-pressed"), update.mock.calls.length]).toEqual(["false", 0]);
  });

  // The order is icon 0, upload, failed upload, icon 4, upload, then Save, so each kind of choice
  // replaces the other at least once.
  it("saves the last choice between an upload and a default icon; a failed upload changes nothing", async () => {
    // The file must exist under the path that the photo sheet will return, as the upload starts
    // from that path.
    await fileStore().write("/data/photo.png", new Uint8Array([137, 80, 78, 71]));
    const team = await openEditor("/data/photo.png");
    const avatar = () =>
      screen.getByRole("button", { name: "Modify avatar" }).querySelector("img")?.getAttribute("src");

    fireEvent.click(icon(0));
    await waitFor(() => expect(icon(0).getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(screen.getByRole("button", { name: "Modify avatar" }));
    await waitFor(() => expect(avatar()).toMatch(/\/files\//));
    const uploaded = avatar();
    // Once the preview is the uploaded picture, no default icon address matches it and icon 0 is
    // released.
    expect(icon(0).getAttribute("aria-pressed")).toBe("false");

    // Failing the start of the upload makes uploadPicture return undefined, so the earlier picture
    // has to stay.
    world.im.faults.failNext("uploadBegin", 500, "down");
    fireEvent.click(screen.getByRole("button", { name: "Modify avatar" }));
    await new Promise((r) => setTimeout(r, 50));
    expect(avatar()).toBe(uploaded);

    fireEvent.click(icon(4));
    await waitFor(() => expect(icon(4).getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(screen.getByRole("button", { name: "Modify avatar" }));
    // Saving before the upload has replaced icon 4 would send the icon's address instead.
    await waitFor(() => expect(avatar()).not.toBe(TeamDefaultIcons.getIconByIndex(4)));
    save();
    await waitFor(() => expect(screen.queryByTestId("team-avatar-editor")).toBeNull());
    expect((await TeamRepo.getTeamInfo(team.teamId))?.avatar).toMatch(/\/files\//);
  });
});
