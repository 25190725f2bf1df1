/*
 * Checks how a BoardImage turns a hold setup into a stack of picture layers and how it looks up
 * the base picture's pixel size. One shared setup with three hold sets feeds the layer tests,
 * which read only paths and boxes. The size test swaps in its own loader, so no picture is
 * decoded.
 */
import { describe, expect, it } from "vitest";
import { HoldsetModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { BoardImage } from "./board-image";

const setA = new HoldsetModel({ id: 1, description: "Hold Set A", color: "#E53935" });
const setB = new HoldsetModel({ id: 2, description: "Hold Set B", color: "#1E88E5" });
const feet = new HoldsetModel({ id: 3, description: "Screw-On Feet", color: "#343434" });
const setup = new HoldsetupModel({
  id: 1,
  description: "Tolvane Classic",
  backdrop: "boards/tolvaneclassic/backdrop.png",
  dateInserted: 0,
  holdLayoutId: 1,
  allowClimbMethods: true,
  holdsets: [setA, setB, feet],
});

const paths = (image: BoardImage) => image.layers(1080, 1920).map((layer) => layer.path);

describe("BoardImage", () => {
  it("layers the base picture and every hold set when none is named, screw-ons as screw-onfeet", () => {
    const image = new BoardImage(setup);
    expect(image.folderName).toBe("tolvaneclassic");
    expect(paths(image)).toEqual([
      "assets/boards/tolvaneclassic/backdrop.png",
      "assets/boards/tolvaneclassic/holdseta.png",
      "assets/boards/tolvaneclassic/holdsetb.png",
      "assets/boards/tolvaneclassic/screw-onfeet.png",
    ]);
    // The base picture has no box because it keeps its natural size; the hold-set layers carry the
    // width and height passed in.
    expect(image.layers(1080, 1920).map((layer) => layer.box)).toEqual([
      null,
      { width: 1080, height: 1920 },
      { width: 1080, height: 1920 },
      { width: 1080, height: 1920 },
    ]);
  });

  it("shows the named hold sets in their order, or only the single one", () => {
    expect(paths(new BoardImage(setup, [setB, setA])).slice(1)).toEqual([
      "assets/boards/tolvaneclassic/holdsetb.png",
      "assets/boards/tolvaneclassic/holdseta.png",
    ]);
    // A separate instance with setB's values, so the match below rests on value equality, not
    // identity. With [setA] listed nothing matches; with an empty list the whole setup is searched
    // and setB's layer is left.
    const single = new HoldsetModel({ id: 2, description: "Hold Set B", color: "#1E88E5" });
    expect(paths(new BoardImage(setup, [setA], single)).slice(1)).toEqual([]);
    expect(paths(new BoardImage(setup, [], single)).slice(1)).toEqual([
      "assets/boards/tolvaneclassic/holdsetb.png",
    ]);
  });

  it("loads the base picture's size once per picture", async () => {
    const asked: string[] = [];
    const load = async (url: string) => {
      asked.push(url);
      return { width: 1080, height: 1920 };
    };
    // Sizes are cached by address for the whole module, so this test needs a backdrop no other
    // test has loaded.
    const other = new HoldsetupModel({ ...setup, id: 9, backdrop: "boards/size-test/backdrop.png" });
    expect(await new BoardImage(other, [], null, load).imageSize()).toEqual({ width: 1080, height: 1920 });
    await new BoardImage(other, [], null, load).imageSize();
    expect(asked).toEqual(["/assets/boards/size-test/backdrop.png"]);
  });
});
