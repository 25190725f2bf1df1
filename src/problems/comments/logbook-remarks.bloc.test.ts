/*
 * Checks how the bloc cuts pages out of a fetched answer and when it fetches at all. Each test
 * builds a bloc over an answer in memory, sends requests one after another, and compares the
 * resulting states and the fetch count.
 */
import { describe, expect, it } from "vitest";
import { RemarkModel } from "../../data/models/logbook-model";
import { ProblemConfigurationModel, ProblemModel } from "../../data/models/problem-model";
import { LogbookRemarksBloc } from "./logbook-remarks.bloc";
import { LogbookRemarksRequested } from "./logbook-remarks.events";
import {
  LogbookRemarksLoaded,
  LogbookRemarksLoading,
  type LogbookRemarksState,
} from "./logbook-remarks.state";

/**
 * The index in each user makes remarks differ, so a wrongly placed slice fails the comparison.
 */
const remarks = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new RemarkModel(`user-${i}`, `Climber ${i}`, "Nice", 0, null, null),
  );

function problem(repeats: number): ProblemModel {
  const model = new ProblemModel({
    apiId: 7,
    holdsets: "1",
    setup: 1,
    moves: "",
    name: "Seven",
    setter: "Ada",
  });
  model.currentConfiguration = new ProblemConfigurationModel({ configuration: 2, repeats });
  return model;
}

/** The bloc over a server answer held in memory, counting the fetches. */
function remarksBloc(answer: RemarkModel[]) {
  const api = {
    fetches: 0,
    fetchRemarks: async () => {
      api.fetches++;
      return answer;
    },
  };
  const bloc = new LogbookRemarksBloc(api);
  const states: LogbookRemarksState[] = [];
  bloc.subscribe((state) => states.push(state));
  // `page` is the offset of the first remark, not a page number. The default problem is built anew
  // on each call, so reuse of an answer cannot depend on getting the same model object. Waiting
  // for the bloc to settle makes the last recorded state the one for this request.
  const request = async (page: number, of = problem(3)) => {
    bloc.add(new LogbookRemarksRequested(page, 30, [], of));
    await bloc.settled();
    return states.at(-1);
  };
  return { api, bloc, states, request };
}

describe("LogbookRemarksBloc", () => {
  it("hands out 65 remarks as pages of 30, 30 and 5 from one fetch", async () => {
    const answer = remarks(65);
    const { api, states, request } = remarksBloc(answer);
    // Offset 60 leaves 65 - 60 = 5 remarks. Going back to 0 at the end shows that an earlier page
    // is served again without a fetch.
    for (const [page, size] of [
      [0, 30],
      [30, 30],
      [60, 5],
      [0, 30],
    ] as const) {
      const state = await request(page);
      expect(state).toBeInstanceOf(LogbookRemarksLoaded);
      expect(state?.page).toBe(page);
      expect(state?.remarks).toEqual(answer.slice(page, page + size));
    }
    // Four requests give four loading states, even though three of them needed no fetch.
    expect(states.filter((state) => state instanceof LogbookRemarksLoading)).toHaveLength(4);
    expect(api.fetches).toBe(1);
  });

  it("answers an empty page past the end, and without a call for a problem without repeats", async () => {
    const { api, request } = remarksBloc(remarks(30));
    expect((await request(0, problem(0)))?.remarks).toEqual([]);
    expect(api.fetches).toBe(0);
    // Thirty remarks fill offsets 0 to 29, so 30 is the first offset past the end. Nothing was
    // fetched for the problem without repeats, so this request makes the first fetch.
    expect((await request(30))?.remarks).toEqual([]);
    expect(api.fetches).toBe(1);
  });

  // An empty answer is not kept: two requests for the same page make two fetches.
  it("asks again after an empty answer", async () => {
    const { api, request } = remarksBloc([]);
    await request(0);
    await request(0);
    expect(api.fetches).toBe(2);
  });
});
