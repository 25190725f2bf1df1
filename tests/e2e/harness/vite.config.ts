import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// Builds the database harness page for the browser tests; it never ships with the app.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  logLevel: "warn",
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@journeyapps/wa-sqlite"] },
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
});
