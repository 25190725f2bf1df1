// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { DialogHost, SnackbarHost } from "../../app/shared/app-hosts.view";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { serverWorldPerFile } from "../details/server-world.fixture";
import { ReportRoute } from "../routes";
import { ReportProblemBloc } from "./report-problem.bloc";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const world = serverWorldPerFile();

afterEach(cleanup);

/**
 * Renders the real route with a bloc on the test client's API, so each test runs from the click to
 * the recorded request. The two hosts stand beside the route because the reason list opens as a
 * dialog and the outcome shows as a snack bar.
 */
function openReport() {
  const problem = world().problems[0];
  if (!problem) throw new Error("no demo problem");
  render(
    <>
      <ReportRoute problem={problem} createBloc={() => new ReportProblemBloc(world().client.api)} />
      <DialogHost />
      <SnackbarHost />
    </>,
    { wrapper: navigatorWrapper(navigator) },
  );
  return problem;
}

/**
 * Filtered afresh on each call, so a count taken earlier can be compared with a later one.
 */
const reports = () => world().client.requestsTo("report/problem");

/**
 * The async act lets the state changes that follow the click settle before the test goes on.
 */
const submit = () => act(async () => screen.getByRole("button", { name: "Submit" }).click());

/**
 * Clicking the field opens the dialog, and clicking the row with the reason's text both picks it
 * and closes the dialog.
 */
function chooseReason(reason: string) {
  fireEvent.click(screen.getByLabelText("Select reason"));
  act(() => screen.getByText(reason).click());
}

const typeComment = (text: string) =>
  fireEvent.change(screen.getByLabelText("Comments (optional)"), { target: { value: text } });

describe("ReportProblemPage", () => {
  it("asks for a reason first, then sends it with the comment typed before", async () => {
    const problem = openReport();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    // Counted first and compared afterwards, so requests already recorded do not matter.
    const before = reports().length;
    await submit();
    expect(screen.getByText("Required")).toBeTruthy();
    expect(reports().length).toBe(before);

    // The comment goes in before the reason, which shows that a reason edit carries the comment
    // over into the new report.
    typeComment("The start hold spins");
    chooseReason("Inappropriate comment");
    expect((screen.getByLabelText("Select reason") as HTMLInputElement).value).toBe("Inappropriate comment");
    // The edit replaced ReportReasonMissing with ReportEdited, and the error text is shown for the
    // former only.
    expect(screen.queryByText("Required")).toBeNull();
    await submit();
    await screen.findByText("Report successfully submitted.");
    expect(JSON.parse(reports().at(-1)?.body ?? "")).toEqual({
      reason: "Inappropriate comment",
      comment: "The start hold spins",
      problemId: problem.apiId,
    });
    // Once submitted, the action renders nothing, so the same report cannot be sent again from
    // this page.
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
  });

  it("sends no comment as null, and after clearing the reason asks for one again", async () => {
    openReport();
    expect(screen.getByLabelText("Comments (optional)").getAttribute("maxlength")).toBe("250");
    chooseReason("Other");
    // Clearing sends a reason event without a reason, which puts null back into the report and
    // leads the next submit to the missing-reason answer.
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    const before = reports().length;
    await submit();
    expect(screen.getByText("Required")).toBeTruthy();
    expect(reports().length).toBe(before);

    chooseReason("Other");
    await submit();
    await waitFor(() => expect(reports().length).toBe(before + 1));
    // The comment was never edited, so it is still null in the body rather than an empty string.
    expect(JSON.parse(reports().at(-1)?.body ?? "")).toMatchObject({ reason: "Other", comment: null });
  });

  it("says the report failed without network and offers Submit again", async () => {
    // Set before the page opens, so that the submit already runs without a connection.
    world().client.connectivity.results = ["none"];
    openReport();
    chooseReason("Other");
    await submit();
    expect(await screen.findByText("Failed to submit report.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();
  });
});
