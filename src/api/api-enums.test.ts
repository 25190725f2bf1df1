/*
 * Pins the names, order and numbers of `ApiStatus`, so that renaming, reordering or renumbering a
 * member fails here.
 */
import { describe, it } from "vitest";
import { expectFixedMembers } from "../core/fixed-enum";
import { ApiStatus } from "./api-enums";

describe("server client enums", () => {
  it("ApiStatus has its members in order with their values", () => {
    expectFixedMembers(
      ApiStatus,
      ["none", "ok", "error", "unknown", "timeout", "unauthorized"],
      [0, 1, 2, 3, 4, 5],
    );
  });
});
