/*
 * Runs addCompileHints on a hand-made bundle and checks that code and source maps move together.
 * The bundle holds a map in both places one can be: as a separate asset with JSON text, and as an
 * object on the chunk itself.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { addCompileHints, compileAllOnLoad } from "./compile-hints";

describe("compile hints", () => {
  it("put the marker first in each script, move its map a line down, and mark a script once", () => {
    const pageMap = { version: 3, sources: ["src/main.tsx"], names: [], mappings: "AAAA;AACA" };
    const bundle = {
      "assets/index-A.js": { type: "chunk", fileName: "assets/index-A.js", code: "const m=1;\nrun();" },
      "assets/index-A.js.map": {
        type: "asset",
        fileName: "assets/index-A.js.map",
        source: JSON.stringify(pageMap),
      },
      // A worker's build writes its maps from the chunk's own map.
      "assets/worker-B.js": {
        type: "chunk",
        fileName: "assets/worker-B.js",
        code: "serve();",
        map: { mappings: "AAAA" },
      },
      "assets/picture-C.webp": { type: "asset", fileName: "assets/picture-C.webp", source: "RIFF" },
    } as unknown as Rolldown.OutputBundle;

    // The second call must change nothing: a chunk that already starts with the marker is skipped
    // together with its map.
    addCompileHints(bundle);
    addCompileHints(bundle);

    const page = bundle["assets/index-A.js"] as Rolldown.OutputChunk;
    expect(page.code).toBe(`${compileAllOnLoad}\nconst m=1;\nrun();`);
    const movedMap = JSON.parse(String((bundle["assets/index-A.js.map"] as Rolldown.OutputAsset).source));
    // A semicolon ends a generated line in mappings, so the leading one leaves the marker's line
    // unmapped.
    expect(movedMap).toEqual({ ...pageMap, mappings: ";AAAA;AACA" });
    const worker = bundle["assets/worker-B.js"] as Rolldown.OutputChunk;
    expect(worker.code.split("\n")).toEqual([compileAllOnLoad, "serve();"]);
    expect(worker.map?.mappings).toBe(";AAAA");
    expect((bundle["assets/picture-C.webp"] as Rolldown.OutputAsset).source).toBe("RIFF");
  });
});
