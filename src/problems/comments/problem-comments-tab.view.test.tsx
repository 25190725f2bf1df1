// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { navigatorWrapper, topArgs } from "../../app/testing/navigator-wrapper";
import { RemarkModel } from "../../data/models/logbook-model";
import { ProblemConfigurationModel, ProblemModel } from "../../data/models/problem-model";
import { ProblemDetailsBloc } from "../details/problem-details.bloc";
import { serverWorldPerFile } from "../details/server-world.fixture";
import { StatisticsRoute } from "../routes";
import { LogbookRemarksBloc } from "./logbook-remarks.bloc";

const world = serverWorldPerFile();
/**
 * Shared by the tests below; the wrapper passes it to the rendered route, so a tap on a climber
 * can be read back from its current location.
 */
const navigator = new AppNavigator((location) => [location], "/statistics");

afterEach(cleanup);

/**
 * Renders the whole statistics route, not the tab alone, so the remarks bloc lives above the tab
 * as it does in the app. jsdom measures no layout, so the mock context gives Virtuoso its sizes:
 * 10,000 by 100 makes room for 100 rows, enough for the 65 remarks of the longest test.
 */
function openComments(problem: ProblemModel, remarksBloc = () => new LogbookRemarksBloc(world().client.api)) {
  const settings = world().client.repositories.settingsRepository;
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 10_000, itemHeight: 100 }}>
      <StatisticsRoute
        problem={problem}
        services={{ narrowHoldsetup: async () => null, loadOwnEntries: async () => [] }}
        createRemarksBloc={remarksBloc}
        createDetailsBloc={() => new ProblemDetailsBloc(world().client.api, settings)}
      />
    </VirtuosoMockContext.Provider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  fireEvent.click(screen.getByRole("tab", { name: "Comments" }));
}

/**
 * Counts the remarks requests logged so far. Compare it with a count taken earlier in the same
 * test, since the log can already hold requests.
 */
const remarkRequests = () =>
  world()
    .client.requestsTo("")
    .filter((r) => r.url.pathname.includes("logbook/remarks"));

function problem(apiId: number): ProblemModel {
  const found = world().problems.find((p) => p.apiId === apiId);
  if (!found) throw new Error(`no demo problem ${apiId}`);
  return found;
}

describe("ProblemCommentsTab", () => {
  it("shows the server's remarks, again from the cache after leaving the tab, and opens a climber", async () => {
    // Read before the count below is taken, so this direct read is not mistaken for one of the
    // tab's requests.
    const remarks = (await world().serverJson("logbook/remarks/1")) as { userId: string; comment: string }[];
    const before = remarkRequests().length;
    openComments(problem(1));
    expect(screen.getByText("Syncing Comments")).toBeTruthy();
    const tiles = await screen.findAllByTestId("comment-tile");
    expect(tiles.map((tile) => tile.textContent)).toEqual(
      remarks.map((remark) => expect.stringContaining(remark.comment)),
    );
    expect(tiles[0]?.textContent).toMatch(/Grade given: \S+/);

    // Leaving the tab unmounts it together with its loaded pages, while the bloc and its cache
    // stay. The second visit therefore asks the bloc for offset 0 again, but the server has seen a
    // single request.
    fireEvent.click(screen.getByRole("tab", { name: "Details" }));
    fireEvent.click(screen.getByRole("tab", { name: "Comments" }));
    expect(await screen.findAllByTestId("comment-tile")).toHaveLength(remarks.length);
    expect(remarkRequests().length).toBe(before + 1);

    act(() => screen.getAllByTestId("comment-tile")[0]?.click());
    expect(navigator.currentLocation).toBe("/publicProfile");
    expect(topArgs(navigator, "/publicProfile")).toEqual({ userId: remarks[0]?.userId });
  });

  it("says so when there are no comments", async () => {
    const counts = await Promise.all(
      world().problems.map(
        async (p) => ((await world().serverJson(`logbook/remarks/${p.apiId}`)) as unknown[]).length,
      ),
    );
    // When no count is 0, indexOf gives -1 and the lookup undefined, so the test stops with a
    // clear message instead of rendering nothing useful.
    const uncommented = world().problems[counts.indexOf(0)];
    if (!uncommented) throw new Error("every demo problem has remarks");
    // Shown as repeated, so that the tab asks the server.
    const silent = new ProblemModel({ ...uncommented });
    // Without repeats the page would not even draw the tab bar, and there would be no "Comments"
    // tab to click.
    silent.currentConfiguration = new ProblemConfigurationModel({ configuration: 2, repeats: 4 });
    openComments(silent);
    expect(await screen.findByText("There are no comments for this problem.")).toBeTruthy();
  });

  // The two counts cover both ways a list can end. 65 remarks come as pages of 30, 30 and 5, and
  // the short one is the last. 30 remarks fill the first page exactly, so a second request at
  // offset 30 is needed, and its empty page ends the list.
  it.each([30, 65])("pages through %i remarks to the end", async (count) => {
    const remarks = Array.from(
      { length: count },
      (_, i) => new RemarkModel(`user-${i}`, `Climber ${i}`, `Remark ${i}`, 0, "6A", "Flashed"),
    );
    openComments(problem(1), () => new LogbookRemarksBloc({ fetchRemarks: async () => remarks }));
    await waitFor(() => expect(screen.getAllByTestId("comment-tile")).toHaveLength(count));
    expect(screen.getAllByTestId("comment-tile").at(-1)?.textContent).toContain(`Remark ${count - 1}`);
    // With 30 remarks the last page is empty, yet the list is not, so the message must stay away.
    expect(screen.queryByText("There are no comments for this problem.")).toBeNull();
  });

  it("offers a retry from the first page without network", async () => {
    world().client.connectivity.results = ["none"];
    openComments(problem(1));
    expect(
      await screen.findByText("You must have an active internet connection to perform this action."),
    ).toBeTruthy();
    // Restored before the tap: the bloc has cached nothing from the failed attempt, so the retry
    // goes to the server.
    world().client.connectivity.results = ["wifi"];
    await act(async () => screen.getByRole("button", { name: "Retry" }).click());
    expect((await screen.findAllByTestId("comment-tile")).length).toBeGreaterThan(0);
  });
});
