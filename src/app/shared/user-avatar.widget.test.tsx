// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { avatarUrl, UserAvatar } from "./user-avatar.widget";

afterEach(cleanup);

describe("UserAvatar", () => {
  // Without an id the picture component is not mounted at all, so no request can start.
  it("shows the account icon and asks for no picture without a user id", () => {
    const { container } = render(<UserAvatar width={50} height={50} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).not.toBeNull();
  });

  it("loads the user's picture from the server and falls back to the icon when it fails", () => {
    const { container } = render(<UserAvatar userId="u 1" width={50} height={50} />);
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toBe(avatarUrl("u 1"));
    // The blank in the id is escaped as %20, and the given base must end in a slash because the
    // path is simply appended.
    expect(avatarUrl("u 1", "https://x.test/_bs_api/v1/")).toBe(
      "https://x.test/_bs_api/v1/users/avatar/u%201",
    );
    // The error event is fired by hand to stand for a failed load; the if only narrows the type,
    // as the check above already requires the image.
    if (img) fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).not.toBeNull();
  });
});
