// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { PageErrorBoundary, pageFailedText } from "./page-error-boundary";

afterEach(cleanup);

function Broken(): never {
  throw new Error("the page broke");
}

it("says a page that fails to render could not be shown, with the way back", () => {
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <PageErrorBoundary>
      <Broken />
    </PageErrorBoundary>,
  );
  quiet.mockRestore();
  expect(screen.getByText(pageFailedText)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
});
