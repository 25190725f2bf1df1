// @vitest-environment jsdom

import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ShellServices, ShellServicesProvider } from "../../app/root/shell-services";
import { AppNavigator } from "../../app/routes/app-navigator";
import { MemoryUserRepository } from "../../app/services/memory-services";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { gradeWithVScale } from "../../data/grades";
import { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { ProblemConfigurationModel, ProblemModel } from "../../data/models/problem-model";
import { MemoryClipboard } from "../../platform/clipboard/memory";
import { MemoryLauncher } from "../../platform/launcher/memory";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { serverWorldPerFile } from "../details/server-world.fixture";
import { VideosRoute } from "../routes";
import { ProblemMediaBloc } from "./problem-media.bloc";
import { videoCaption } from "./video-caption";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const world = serverWorldPerFile();
/**
 * Spelled out here as a literal, so a change to the tags in videoCaption fails these tests.
 */
const tags = "@brackwell #tolvane #brackwell #tolvanechallenge #steadygripwise";

// Unmounts the page after each test; a page left in the document would make single-element queries
// such as getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Gives the same angle and set-up for whichever problem is opened, so the expected caption can
 * name 40° and Tolvane Home without looking at the demo data.
 */
const boardData = {
  loadBoardConfiguration: async (id: number) =>
    new BoardConfigurationModel({ id, description: "40°", lowGrade: "5", highGrade: "8A" }),
  loadProblemHoldsetup: async () =>
    new HoldsetupModel({
      id: 1,
      description: "Tolvane Home",
      dateInserted: 0,
      holdLayoutId: 1,
      allowClimbMethods: true,
    }),
};

/**
 * Renders the videos route over in-memory platform services and hands back the launcher and
 * clipboard, whose records the tests read. The bloc calls the API client of the test world, so its
 * requests can be counted there.
 */
function openVideos(problem: ProblemModel) {
  const launcher = new MemoryLauncher();
  const clipboard = new MemoryClipboard();
  const shell: ShellServices = {
    launcher,
    permissions: new MemoryPermissions(),
    users: new MemoryUserRepository(null),
    signOutAndClearData: async () => {},
    deleteDraftsTimestamp: async () => {},
    saveThemeMode: async () => {},
  };
  // The launcher is the same object as in the shell, so a launch through either set of services
  // lands in one list.
  const services = {
    clipboard,
    launcher,
    instagramUrl: "https://instagram.example/brackwell",
  };
  render(
    <ShellServicesProvider value={shell}>
      <VideosRoute
        problem={problem}
        services={services}
        createBloc={() => new ProblemMediaBloc(world().client.api, boardData)}
      />
    </ShellServicesProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  return { launcher, clipboard };
}

/**
 * A function rather than a value, so each call counts the requests made up to that moment.
 */
const mediaRequests = () =>
  world()
    .client.requestsTo("")
    .filter((r) => r.url.pathname.includes("media/get"));

/**
 * A problem without a count is taken as having 0 videos, as the bloc does. Throwing here names the
 * cause when the demo data no longer has a match, instead of a later failure on undefined.
 */
function withVideos(count: number): ProblemModel {
  const found = world().problems.find((p) => (p.betaVideos ?? 0) === count);
  if (!found) throw new Error(`no demo problem with ${count} videos`);
  return found;
}

describe("BetaVideosPage", () => {
  it("lists the videos, and copies the caption before it opens Instagram", async () => {
    const problem = withVideos(2);
    const { launcher, clipboard } = openVideos(problem);
    // Has to wait: the bloc first emits an empty list with the board data, and the tiles come with
    // the second loaded state.
    expect(await screen.findAllByTestId("beta-video-tile")).toHaveLength(2);
    const grade = gradeWithVScale(problem.currentConfiguration?.grade);
    const caption = `${problem.name}, ${grade} , 40°, Tolvane Home setup, set by ${problem.setter}. - ${tags}`;
    expect(screen.getByTestId("video-caption").textContent).toBe(caption);

    // The async act lets the handler get past its awaited clipboard write, so the launch has
    // happened before the next checks.
    await act(async () => screen.getByRole("button", { name: "Open Instagram" }).click());
    expect(clipboard.written).toEqual([caption]);
    expect(launcher.launched).toEqual(["https://instagram.example/brackwell"]);

    act(() => screen.getAllByTestId("beta-video-tile")[0]?.click());
    // Index 1, because the Instagram address launched above holds index 0.
    await waitFor(() => expect(launcher.launched[1]).toMatch(/^https:\/\/example\.com\/beta\//));
  });

  it("asks the server nothing for a problem without videos", async () => {
    // Only the difference is checked, so requests made earlier in this file do not matter.
    const before = mediaRequests().length;
    openVideos(withVideos(0));
    expect(await screen.findByTestId("video-instructions")).toBeTruthy();
    // The grid itself must be there: no videos is a loaded state with an empty list, not a
    // failure.
    expect(screen.getByTestId("beta-video-grid").children).toHaveLength(0);
    expect(mediaRequests().length).toBe(before);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });

  it("offers a retry without network", async () => {
    // Set before the page opens, so that the first load already runs into the missing connection.
    world().client.connectivity.results = ["none"];
    openVideos(withVideos(2));
    expect(
      await screen.findByText("You must have an active internet connection to perform this action."),
    ).toBeTruthy();
    // The connection must be back before the click, since Retry sends a new load event to the same
    // bloc at once.
    world().client.connectivity.results = ["wifi"];
    await act(async () => screen.getByRole("button", { name: "Retry" }).click());
    expect(await screen.findAllByTestId("beta-video-tile")).toHaveLength(2);
  });
});

describe("videoCaption", () => {
  it("leaves the grade and unknown board data empty", () => {
    const problem = new ProblemModel({
      apiId: 1,
      holdsets: "",
      setup: 1,
      moves: "",
      name: "Arête",
      setter: "Ada",
    });
    problem.currentConfiguration = new ProblemConfigurationModel({ configuration: 2 });
    // The separators stay when the values are missing: "Arête, " then " , " then ", " then "
    // setup" give the doubled spaces and commas expected here.
    expect(videoCaption(problem)).toBe(`Arête,  , ,  setup, set by Ada. - ${tags}`);
  });
});
