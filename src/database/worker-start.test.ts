/*
 * Checks how the early worker is handed over, using a `start` that records plain objects in place
 * of real workers. Identity comparison shows which call got which worker, and the array's length
 * shows when each start happened.
 */
import { describe, expect, it } from "vitest";
import { workerStartedNow } from "./worker-start";

describe("the worker started as the page loads", () => {
  it("starts at once, goes to the first opening only, and a later opening starts its own", () => {
    const started: { id: number }[] = [];
    const start = () => {
      const worker = { id: started.length + 1 };
      started.push(worker);
      return worker as unknown as Worker;
    };

    const take = workerStartedNow(start);
    expect(started).toHaveLength(1);

    const first = take();
    const second = take();
    expect(first).toBe(started[0]);
    expect(second).toBe(started[1]);
    expect(started).toHaveLength(2);
  });
});
