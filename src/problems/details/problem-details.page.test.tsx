// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SignedInUserProvider } from "../../app/root/signed-in-user";
import { AppNavigator } from "../../app/routes/app-navigator";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BoardConfigurationModel, HoldsetModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { ProblemLogbookInfo } from "../../data/models/logbook-model";
import { ProblemModel } from "../../data/models/problem-model";
import { LogbookRemarksBloc } from "../comments/logbook-remarks.bloc";
import { StatisticsRoute } from "../routes";
import { ProblemDetailsBloc } from "./problem-details.bloc";
import type { ProblemDetailsPageServices } from "./problem-details-dependencies";
import { serverWorldPerFile } from "./server-world.fixture";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const world = serverWorldPerFile();

afterEach(cleanup);

/**
 * The setup that the faked local read returns for any problem. The header test looks for its name,
 * angle and hold set, so those texts must change together.
 */
const wall = new HoldsetupModel({
  id: 1,
  description: "Tolvane Home",
  dateInserted: 0,
  holdLayoutId: 1,
  allowClimbMethods: true,
  boardConfigurations: [
    new BoardConfigurationModel({ id: 2, description: "40°", lowGrade: "5", highGrade: "8A" }),
  ],
  holdsets: [new HoldsetModel({ id: 1, description: "Wooden", color: "#a0522d" })],
});

/**
 * Builds the logbook entry on a copy, because the problem itself belongs to the world that the
 * other tests use as well.
 */
function ownEntry(problem: ProblemModel): ProblemModel {
  const entry = new ProblemModel({ ...problem });
  // Dates are kept in microseconds, hence the milliseconds of Date.UTC times 1000. The null grade
  // is deliberate input for the "Grade given: none" check further down.
  entry.myEntry = new ProblemLogbookInfo({
    apiId: 1,
    dateClimbed: Date.UTC(2025, 0, 21) * 1000,
    grade: null,
    attempts: 1,
    numberOfTries: "Flashed",
    rating: 3,
    comment: "Felt hard for the grade",
  });
  return entry;
}

/**
 * Renders the route with the two local reads faked, while the details and remarks blocs talk to
 * the world's server through its client. The signed-in user is provided because the "More..." tab
 * separates that user's ascents from the contacts'.
 */
function renderDetails(problem: ProblemModel) {
  const services: ProblemDetailsPageServices = {
    narrowHoldsetup: async () => wall,
    loadOwnEntries: async () => [ownEntry(problem)],
  };
  const settings = world().client.repositories.settingsRepository;
  render(
    <SignedInUserProvider value={world().signedInUser}>
      <StatisticsRoute
        problem={problem}
        services={services}
        createRemarksBloc={() => new LogbookRemarksBloc(world().client.api)}
        createDetailsBloc={() => new ProblemDetailsBloc(world().client.api, settings)}
      />
    </SignedInUserProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
}

/**
 * The requests for details logged so far. Tests compare lengths or look at the last one, as
 * earlier tests may have left requests of their own.
 */
const detailsRequests = () =>
  world()
    .client.requestsTo("")
    .filter((r) => r.url.pathname.includes("problems/details"));

/**
 * Throws when nothing matches, so that changed demo data shows up as such and not as a puzzling
 * rendering error.
 */
function problemWhere(test: (problem: ProblemModel) => boolean): ProblemModel {
  const found = world().problems.find(test);
  if (!found) throw new Error("no such demo problem");
  return found;
}

describe("ProblemDetailsPage", () => {
  it("shows the header alone for a problem without repeats, and asks the server nothing", async () => {
    // Strictly 0, so a problem without a current configuration does not match, although the page
    // treats it the same way.
    const problem = problemWhere((p) => p.currentConfiguration?.repeats === 0);
    const before = detailsRequests().length;
    renderDetails(problem);
    const header = screen.getByTestId("problem-details-header");
    expect(within(header).getByText(problem.name)).toBeTruthy();
    expect(within(header).getByText(`Set by ${problem.setter}`)).toBeTruthy();
    // Awaited, because the setup block stays empty until the promise of the local read has
    // resolved; the lines around it are there from the first render or follow from this one.
    expect(await within(header).findByText("Tolvane Home (40°)")).toBeTruthy();
    expect(within(header).getByText("Wooden")).toBeTruthy();
    expect(within(header).getByText(/^Created /)).toBeTruthy();
    // Zero repeats leave out the tab bar as a whole, not just the content of the tabs.
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(detailsRequests().length).toBe(before);
  });

  it("draws the statistics cards and lists the user's own and the contacts' ascents apart", async () => {
    // The problem id is fixed because the request path is checked for it below, and because this
    // problem has ascents both of the user and of contacts.
    const problem = problemWhere((p) => p.apiId === 5);
    renderDetails(problem);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "Details",
      "Comments",
      "More...",
    ]);
    // The statistics are a chunk of their own: the tab waits for it, then for the details.
    expect(await screen.findByText(/^Loading/, {}, { timeout: 10_000 })).toBeTruthy();
    // The long timeout leaves room for importing the chart chunk, which can take longer than the
    // library's default wait.
    const grades = await screen.findByTestId("grades-card", {}, { timeout: 10_000 });
    expect(grades.textContent).toContain(`${problem.name} is graded `);
    expect(screen.getByTestId("ratings-card").textContent).toContain(" is rated");
    const repeats = problem.currentConfiguration?.repeats ?? 0;
    expect(screen.getByTestId("tries-card").textContent).toContain(`has ${repeats} repeats based upon`);
    // The path ends in the problem id and then the board configuration id from the settings: 5,
    // then 2.
    expect(detailsRequests().at(-1)?.url.pathname).toMatch(/problems\/details\/5\/2$/);

    fireEvent.click(screen.getByRole("tab", { name: "More..." }));
    // Found without waiting, since the details bloc already holds its answer when the tab changes.
    // The entry below has to be awaited, because it comes from the local read, which starts when
    // this tab is built.
    expect(screen.getByText("You")).toBeTruthy();
    const own = await screen.findByTestId("own-entry");
    expect(own.textContent).toContain("Flashed");
    expect(own.textContent).toContain("Grade given: none");
    expect(own.textContent).toContain("Rating given:");
    const contacts = screen.getAllByTestId("contact-entry");
    expect(contacts.length).toBeGreaterThan(0);
    // The server's list mixes the user's own ascent with the contacts'; none of the contact rows
    // may show the user's avatar.
    for (const row of contacts) {
      expect(within(row).getByTestId("user-avatar").getAttribute("data-user")).not.toBe(world().me);
    }
  });

  it("offers a retry in both data tabs without network, which loads once the network is back", async () => {
    // Set before rendering, so that the first request for details already meets the missing
    // network.
    world().client.connectivity.results = ["none"];
    renderDetails(problemWhere((p) => p.apiId === 5));
    const message = "You must have an active internet connection to perform this action.";
    expect(await screen.findByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "More..." }));
    // No wait is needed: both data tabs draw the same bloc state, and the failure is already
    // known.
    expect(screen.getByText(message)).toBeTruthy();
    world().client.connectivity.results = ["wifi"];
    // Pressed in the "More..." tab. Only the shown tab is built, so there is a single "Retry"
    // button to find.
    await act(async () => screen.getByRole("button", { name: "Retry" }).click());
    await waitFor(() => expect(screen.getByText("You")).toBeTruthy());
  });
});
