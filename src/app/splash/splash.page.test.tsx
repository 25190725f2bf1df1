// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SplashPage } from "./splash.page";

afterEach(cleanup);

describe("the splash page", () => {
  it("shows the picture below the logo and the waiting text", () => {
    render(<SplashPage testId="splash" />);
    const text = screen.getByText("Please wait...");
    const picture = screen.getByTestId<HTMLImageElement>("splash-picture");
    expect(picture.tagName).toBe("IMG");
    expect(new URL(picture.src).pathname).toMatch(/\/assets\/gripwise\.jpg$/);
    expect(text.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId("splash").lastElementChild?.contains(picture)).toBe(true);
  });
});
