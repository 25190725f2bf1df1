// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { boardPhotoUrl, UserBoardPhoto } from "./user-board-photo.widget";

// Unmounts what each test rendered, so no markup is left in the shared jsdom document.
afterEach(cleanup);

describe("UserBoardPhoto", () => {
  it("takes no room without a path or when the photo fails", () => {
    expect(render(<UserBoardPhoto imagePath={null} />).container.childElementCount).toBe(0);
    const { container } = render(<UserBoardPhoto imagePath="gym/wall.jpg" />);
    const img = container.querySelector("img");
    expect(img).not.toBeNull();
    // jsdom loads no images by default, so the failure is fired by hand.
    if (img) fireEvent.error(img);
    expect(container.childElementCount).toBe(0);
  });

  it("keeps the photo inside the site's board folder", () => {
    // The ".." is dropped, not resolved, so "a" stays in the path.
    expect(boardPhotoUrl("a/../b c.jpg", "https://site.test")).toBe(
      "https://site.test/Content/Account/Users/Tolvanes/a/b%20c.jpg",
    );
  });
});
