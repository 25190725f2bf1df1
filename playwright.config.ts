/*
 * Sets up the end-to-end tests: a phone-sized Chromium, two test files at a time, no retries, and
 * a trace kept only for failures.
 */
import { defineConfig, devices } from "@playwright/test";
import { findChromium, quietChromiumArgs } from "./scripts/chromium";

export default defineConfig({
  testDir: "tests/e2e",
  globalSetup: "./tests/e2e/global-setup.ts",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: process.env.E2E_BASE_URL,
    trace: "retain-on-failure",
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
  },
});
