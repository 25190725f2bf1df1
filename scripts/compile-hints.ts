// A build step for starts on a slow phone: the scripts ask the engine to compile all their
// functions while they stream in, on a background thread.

import type { Plugin, Rolldown } from "vite";

/**
 * The engine's marker for a script whose functions run as it loads. Without it each function is
 * compiled on the main thread the first time it is called; a start calls most of React, MUI and the
 * shell, and those compiles were a second of a warm start's main thread at 4× CPU slow-down. (Module
 * scripts on the page get no code cache in this browser, so every start pays them again.)
 */
export const compileAllOnLoad = "//# allFunctionsCalledOnLoad";

/** A source map's text with every mapping one line further down. */
export function mapOneLineDown(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings: string };
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * Puts the marker on a line of its own at the top of each script chunk, and moves the chunk's map
 * one line down to match.
 */
export function addCompileHints(bundle: Rolldown.OutputBundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== "chunk" || file.code.startsWith(compileAllOnLoad)) continue;
    file.code = `${compileAllOnLoad}\n${file.code}`;
    const mapFile = bundle[`${file.fileName}.map`];
    if (mapFile?.type === "asset") mapFile.source = mapOneLineDown(String(mapFile.source));
    // A worker's build is written from its chunks' own maps.
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
  }
}

/**
 * Marks every script chunk of the build. It runs after the bundler's own steps have written the
 * chunks' final code (the preload list the entry starts with among them), so the marker stays first.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler: (_options, bundle) => addCompileHints(bundle),
    },
  };
}
