// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { emptyAppUser } from "../../data/models/app-user";
import { ProblemConfigurationModel, type ProblemModel } from "../../data/models/problem-model";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import type { HandedProblemList } from "../route-args";
import { type BoardScreenLinks, BoardScreenLinksProvider, type ProblemListView } from "./board-screen-links";
import { ProblemHeader } from "./problem-header.view";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

// Unmounts what a test rendered. Otherwise the Statistics button of the first test would still be
// in the document when the draft test asserts that there is none.
afterEach(cleanup);

/**
 * With no toggle reported and no problem selected, the heart shows the flag of the problem passed
 * to the header.
 */
const view: ProblemListView = {
  selectionRenewed: false,
  selectedProblem: null,
  holdFilter: [],
  favouriteToggled: false,
};

const links: BoardScreenLinks = {
  problemList: {
    // Only handed on to the pages the menus open, never used here.
    bloc: {} as HandedProblemList,
    current: () => view,
    // Hands back an unsubscribe function that does nothing and never calls the listener, so the
    // list view stays as it is for the whole test.
    subscribe: () => () => {},
    reloadSelectedProblem: () => {},
    toggleFavourite: () => {},
  },
  reloadLogbook: () => {},
  showListPicker: async () => null,
  loadCurrentUser: async () => emptyAppUser,
  gradeScale: async () => new Map(),
  currentHoldsetup: () => null,
};

/**
 * The problem is graded in both tests, so the draft test rests on isDraft alone; a missing grade
 * would hide the beta videos button by itself.
 */
function shown(init: { isDraft?: boolean; isBenchmark?: boolean } = {}): ProblemModel {
  const problem = testProblem(5, { name: "Crimp Line", setter: "Ada" });
  problem.isDraft = init.isDraft ?? false;
  problem.currentConfiguration = new ProblemConfigurationModel({
    configuration: 10,
    grade: "6A",
    primaryAngle: "40°",
    isBenchmark: init.isBenchmark ?? false,
  });
  return problem;
}

/**
 * The header needs two contexts: the links come from the provider here, and the navigator from the
 * wrapper.
 */
function renderHeader(problem: ProblemModel) {
  return render(
    <BoardScreenLinksProvider links={links}>
      <ProblemHeader problem={problem} />
    </BoardScreenLinksProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
}

describe("ProblemHeader", () => {
  it("names the setter and the angle with the problem list's setter line", () => {
    // isBenchmark is set because the badge is drawn just for a configuration that has the flag as
    // true.
    renderHeader(shown({ isBenchmark: true }));
    expect(screen.getByText("Set by Ada @ 40°")).toBeTruthy();
    expect(screen.getByTestId("benchmark-badge")).toBeTruthy();
    expect(screen.getByLabelText("Statistics")).toBeTruthy();
    expect(screen.getByLabelText("Beta videos")).toBeTruthy();
  });

  it("offers no statistics or beta videos for a draft", () => {
    renderHeader(shown({ isDraft: true }));
    // queryByLabelText returns null for a missing element, where getByLabelText would throw before
    // the assertion.
    expect(screen.queryByLabelText("Statistics")).toBeNull();
    expect(screen.queryByLabelText("Beta videos")).toBeNull();
  });
});
