/*
 * Builds a small board setup in memory for tests. New objects come from each call, so a test may
 * sort or change one setup without touching another.
 */
import {
  HoldLocationModel,
  HoldModel,
  HoldsetModel,
  HoldsetupModel,
} from "../../data/models/holdsetup-model";

/**
 * The id also numbers the location and its light: id 2 gives "L2" and matrix entry 102, which a
 * one-hold message writes as "R102".
 */
export function testHold(id: number, number: string, x: number, y: number, direction = 0): HoldModel {
  return new HoldModel({
    id,
    number,
    location: new HoldLocationModel({
      id,
      description: `L${id}`,
      x,
      y,
      matrixEntry: 100 + id,
      rotation: 45,
      direction,
    }),
  });
}

/** Two hold sets; the first hold of set B lies in the tap window of set A's hold at 100,100. */
export function holdPositionsSetup(): HoldsetupModel {
  // Set A lists its numbers as 10, 2, 1 so that sorting shows: by number the order becomes 1, 2,
  // 10.
  return new HoldsetupModel({
    id: 3,
    description: "Tolvane Classic",
    backdrop: "boards/classic.png",
    dateInserted: 0,
    holdLayoutId: 1,
    allowClimbMethods: true,
    holdsets: [
      new HoldsetModel({
        id: 1,
        description: "Set A",
        holds: [testHold(1, "10", 100, 100, 1), testHold(2, "2", 300, 100, 7), testHold(3, "1", 500, 100)],
      }),
      new HoldsetModel({ id: 2, description: "Set B", holds: [testHold(4, "7", 700, 100)] }),
      new HoldsetModel({ id: 3, description: "Set C", holds: [testHold(5, "9", 90, 90)] }),
    ],
  });
}
