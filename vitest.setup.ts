// A wait in a screen test ends as soon as its check passes; the long limit only keeps a busy machine
// from failing a test whose page is slow to draw. How fast a page draws is a benchmark's concern.
import { configure } from "@testing-library/dom";
import { expect } from "vitest";
import { Equatable } from "./src/core/equatable";

configure({ asyncUtilTimeout: 10_000 });

// Events and states of one shape but of different classes are different values, as they are to the
// blocs, so `toEqual` tells them apart by their class as well as by their fields.
expect.addEqualityTesters([
  function equatablesOfOneClass(a: unknown, b: unknown): boolean | undefined {
    const differ =
      a instanceof Equatable &&
      b instanceof Equatable &&
      Object.getPrototypeOf(a) !== Object.getPrototypeOf(b);
    return differ ? false : undefined;
  },
]);
