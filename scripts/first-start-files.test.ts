/*
 * Checks how build files are picked for a first start, on made-up names and a small import graph.
 * The engine's files are told apart by file name alone, while the first screens' chunks are found
 * by following imports from the matching modules.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { chunksBeyondTheEntry, engineFiles, isEngineBuildFile } from "./first-start-files";

/**
 * Fills in only the fields chunksBeyondTheEntry reads, hence the cast. A null facadeModuleId is
 * tested as an empty string, which the pattern used here does not match.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false) =>
  ({ type: "chunk", fileName, facadeModuleId, imports, isEntry }) as unknown as Rolldown.OutputChunk;

describe("the first start's build files", () => {
  it("sorts the engine's files by build and leaves the shared ones out", () => {
    const assets = [
      "mc-wa-sqlite-jspi-C9ih_i1J.js",
      "mc-wa-sqlite-async-DdlQmAUV.wasm",
      "database.worker-B2Es2_7R.js",
      "mc-wa-sqlite-jspi-DAx9GN9C.wasm",
      "wa-engine-BcahI9wE.js",
      "mc-wa-sqlite-async-DzPq76L2.js",
    ];
    // engineFiles sorts the names before grouping them, so the expected order does not follow the
    // input's.
    expect(engineFiles(assets, "/app/")).toEqual({
      jspi: ["/app/assets/mc-wa-sqlite-jspi-C9ih_i1J.js", "/app/assets/mc-wa-sqlite-jspi-DAx9GN9C.wasm"],
      asyncify: [
        "/app/assets/mc-wa-sqlite-async-DdlQmAUV.wasm",
        "/app/assets/mc-wa-sqlite-async-DzPq76L2.js",
      ],
    });
    expect(assets.filter((name) => isEngineBuildFile(`assets/${name}`))).toHaveLength(4);
  });

  it("lists the chunks the first screens load with what they import, but not what the entry has", () => {
    const bundle = Object.fromEntries(
      [
        chunk("assets/index-1.js", "/src/main.tsx", ["assets/react-2.js"], true),
        chunk("assets/react-2.js", null, []),
        chunk("assets/app-wiring-3.js", "/src/wiring/app-wiring.ts", [
          "assets/store-4.js",
          "assets/react-2.js",
        ]),
        chunk("assets/store-4.js", null, ["assets/tables-5.js"]),
        chunk("assets/tables-5.js", null, []),
        chunk("assets/chart-6.js", "/src/logbook/chart.tsx", ["assets/store-4.js"]),
      ].map((file) => [file.fileName, file]),
    ) as Rolldown.OutputBundle;
    // app-wiring-3 reaches store-4, tables-5 and react-2; react-2 drops out because the entry
    // imports it. chart-6 imports store-4, but nothing wanted imports chart-6.
    expect(chunksBeyondTheEntry(bundle, [/\/src\/wiring\/app-wiring\.ts$/])).toEqual([
      "assets/app-wiring-3.js",
      "assets/store-4.js",
      "assets/tables-5.js",
    ]);
  });
});
