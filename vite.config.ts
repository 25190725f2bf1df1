import { mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHints } from "./scripts/compile-hints";
import { engineCacheScript, firstStartFiles, isEngineBuildFile } from "./scripts/first-start-files";
import { palette } from "./src/app/theme/colours";

// The launcher's splash, the page before the app has loaded and the app's own splash page are all
// one white, so nothing flashes while the app starts; the browser's bar takes the light app bar's grey.
const startColors = { background: palette.white, bar: palette.lightGrey };

/** The page's own colours, set in its head so they apply before any script has run. */
function startColorsInPage(): Plugin {
  return {
    name: "start-colours-in-page",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "theme-color", content: startColors.bar }, injectTo: "head" },
      {
        tag: "style",
        children: `html, body { background-color: ${startColors.background}; margin: 0; }`,
        injectTo: "head",
      },
    ],
  };
}

/**
 * Source maps are made for reading crash reports, not for shipping: after the build is written
 * they move from it to a folder beside it, and the served files carry no link to them.
 */
function sourceMapsBesideTheBuild(mapsDir: string): Plugin {
  let outDir = "dist";
  return {
    name: "source-maps-beside-the-build",
    apply: "build",
    configResolved(config) {
      // An absolute out folder (a benchmark's temporary one) stands as it is.
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      // The maps of the last build only: those of earlier ones match no served script.
      rmSync(mapsDir, { recursive: true, force: true });
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith(".map")) continue;
        const from = join(entry.parentPath, entry.name);
        const to = join(mapsDir, relative(outDir, from));
        mkdirSync(dirname(to), { recursive: true });
        renameSync(from, to);
      }
    },
  };
}

/**
 * Events, states and value models print as their class's name (src/core/equatable.ts), so the build
 * keeps class names: the minifier leaves them, and a class the bundler renames to avoid a clash gets
 * its own name back. Function names are not needed and are still shortened.
 */
export const classNamesKept = {
  keepNames: true,
  minify: {
    compress: { keepNames: { class: true, function: false } },
    mangle: { keepNames: { class: true, function: false } },
  },
} as const;

export default defineConfig({
  plugins: [
    react(),
    startColorsInPage(),
    compileHints(),
    sourceMapsBesideTheBuild(join(import.meta.dirname, "dist-maps")),
    firstStartFiles({
      // The sign-in options' background is the first start's picture.
      picture: /^app-bg-[\w-]+\.(webp|jpg)$/,
      // What the start-up and the sign-in options load right after the entry.
      firstChunks: [
        /\/src\/wiring\/app-wiring\.ts$/,
        /\/src\/app\/sign-in\/sign-in-screens\.tsx?$/,
        /\/src\/database\/(opening|app-database)\.ts$/,
      ],
    }),
    VitePWA({
      registerType: "autoUpdate",
      // Registered by the app once its first screen is up (src/app/start-up/service-worker.ts).
      injectRegister: false,
      includeAssets: ["icon.svg"],
      manifest: {
        name: "Tolvane Board",
        short_name: "Tolvane",
        description: "Browse, light and log problems on the Tolvane LED climbing board",
        theme_color: startColors.bar,
        background_color: startColors.background,
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,webp,wasm}"],
        // A browser runs one of the engine's two builds: the engine script caches that one.
        globIgnores: [engineCacheScript],
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => !isEngineBuildFile(entry.url)) }),
        ],
        importScripts: [engineCacheScript],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/_bs_api\//],
        sourcemap: false,
        runtimeCaching: [
          {
            // Hold pictures and avatars come from the server; a day-old copy is pruned.
            urlPattern: ({ request, sameOrigin }) => request.destination === "image" && !sameOrigin,
            handler: "CacheFirst",
            options: {
              cacheName: "network-images",
              expiration: { maxAgeSeconds: 24 * 60 * 60 },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: "es", plugins: () => [compileHints()] },
  optimizeDeps: { exclude: ["@journeyapps/wa-sqlite"] },
  build: {
    target: "es2022",
    sourcemap: "hidden",
    rolldownOptions: {
      output: {
        ...classNamesKept,
        codeSplitting: {
          groups: [
            {
              // The database worker's start, in a chunk of its own, which the entry then imports
              // before its shared chunks: the worker starts before React and MUI are evaluated.
              name: "database-worker-start",
              test: /[\\/]src[\\/](database[\\/](early-worker|worker-start)|platform[\\/]app-files[\\/]index)\.ts$/,
            },
            {
              // The charts' library and what only it uses, in a chunk of their own: left to itself the
              // bundler merges the app's shared modules into the charts' chunk, and every screen then
              // loads half a megabyte of charts.
              name: "charts",
              // Only those modules: the modules they import stay where the bundler puts them.
              includeDependenciesRecursively: false,
              test: /node_modules[\\/](recharts|victory-vendor|d3-[a-z-]+|internmap|decimal\.js-light|@reduxjs|redux|redux-thunk|react-redux|reselect|immer|eventemitter3|es-toolkit)[\\/]/,
            },
          ],
        },
      },
    },
  },
});
