// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import type { CrashReporter } from "../../platform/crash-reporting";
import { CrashReporterContext } from "./error-hooks";
import { PageErrorBoundary, pageFailedText } from "./page-error-boundary";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

// Unmounts the rendered page after each test, so that a message or Back button from one test
// cannot be found by the next.
afterEach(cleanup);

/**
 * Throws on each render, so the boundary above it has no children to show and must fall back to
 * its message.
 */
function Broken(): never {
  throw new Error("the page broke");
}

it("says a page that fails to render could not be shown, with the way back", () => {
  // React writes a caught render error to `console.error`, which would clutter the test output.
  // The spy is restored before the expectations, so a failing one cannot leave the console muted
  // for later tests.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <PageErrorBoundary>
      <Broken />
    </PageErrorBoundary>,
    { wrapper: navigatorWrapper(navigator) },
  );
  quiet.mockRestore();
  expect(screen.getByText(pageFailedText)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
});

it("hands the failure to the crash reporting the app gave it", () => {
  // Async because the reporter's callers expect a promise they can attach a `catch` to.
  const recordError = vi.fn(async () => {});
  const reporter: CrashReporter = { recordError };
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <CrashReporterContext value={reporter}>
      <PageErrorBoundary>
        <Broken />
      </PageErrorBoundary>
    </CrashReporterContext>,
    { wrapper: navigatorWrapper(navigator) },
  );
  quiet.mockRestore();
  // The second argument is React's component stack; its wording depends on the component tree, so
  // only its being a string is checked.
  expect(recordError).toHaveBeenCalledWith(
    expect.objectContaining({ message: "the page broke" }),
    expect.any(String),
    { fatal: false },
  );
});
