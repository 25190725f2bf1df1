import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { build } from "vite";
import { ensureChromium, quietChromiumArgs } from "../scripts/chromium";
import { apiPrefix } from "../server/app";
import { startTestServer } from "../server/testing";
import { pickBoard, problemRows, signIn } from "../tests/e2e/support/app-steps";

// The built app in headless Chromium on an on-disk profile, as on a phone: an incognito context keeps
// the private file system in the browser process, where every file read and write is a message and
// costs several times what it costs on disk.

export interface BrowserSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

export interface BrowserApp {
  readonly baseURL: string;
  /** The server's API address. */
  readonly api: string;
  /** A fresh access token of the demo account, for requests of a bench's own. */
  signIn(): Promise<string>;
  /** Chromium on a new profile in a temporary folder, with one page open. */
  openBrowser(): Promise<BrowserSession>;
  close(): Promise<void>;
}

/** Chromium as a phone on the profile in `profileDir`, which stays when the browser closes. */
export async function launchPhoneBrowser(profileDir: string, baseURL: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...devices["Pixel 7"],
    executablePath: ensureChromium(),
    args: quietChromiumArgs,
    baseURL,
  });
  // tsx keeps function names with a helper that the functions sent into the page call.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  return context;
}

/**
 * Opens `url` and gives the milliseconds from the navigation to the first element matching
 * `selector`, on the page's own clock.
 */
export async function openAndTimeElement(page: Page, url: string, selector: string): Promise<number> {
  await page.addInitScript((wanted) => {
    const seen = () => {
      if (!document.querySelector(wanted)) return false;
      (globalThis as { __shownAt?: number }).__shownAt = performance.now();
      return true;
    };
    new MutationObserver((_changes, observer) => {
      if (seen()) observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, selector);
  await page.goto(url);
  await page.locator(selector).first().waitFor();
  return page.evaluate(() => (globalThis as { __shownAt?: number }).__shownAt ?? performance.now());
}

/** Chromium as a phone on a new profile in a temporary folder, with one page open. */
export async function openPhoneBrowser(baseURL: string): Promise<BrowserSession> {
  const profileDir = mkdtempSync(join(tmpdir(), "browser-bench-profile-"));
  const context = await launchPhoneBrowser(profileDir, baseURL);
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(60_000);
  return {
    page,
    context,
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export interface BrowserAppOptions {
  readonly problems: number;
  /** Extra worker entries built beside the app under "/bench/", each as "/bench/<name>.js". */
  readonly workers?: Readonly<Record<string, string>>;
  /** Serves this build instead of making one; it is left in place at the end. */
  readonly build?: BrowserAppBuild;
}

/** A build of the app and its bench workers in a temporary folder, for more than one server. */
export interface BrowserAppBuild {
  readonly distDir: string;
  remove(): void;
}

/** Builds the app (and any bench workers) into a temporary folder. */
export async function buildBrowserApp(workers?: Readonly<Record<string, string>>): Promise<BrowserAppBuild> {
  const distDir = mkdtempSync(join(tmpdir(), "browser-bench-dist-"));
  await build({ logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  if (workers) {
    await build({
      configFile: false,
      logLevel: "warn",
      base: "/bench/",
      worker: { format: "es" },
      build: {
        outDir: join(distDir, "bench"),
        emptyOutDir: true,
        target: "es2022",
        chunkSizeWarningLimit: 4096,
        // The entries run in workers, where the page's preloading helper has no document to use.
        modulePreload: false,
        rollupOptions: { input: workers, output: { entryFileNames: "[name].js", format: "es" } },
      },
    });
  }
  return { distDir, remove: () => rmSync(distDir, { recursive: true, force: true }) };
}

/** Builds the app (and any bench workers) and serves it from the stand-in server with a catalogue. */
export async function startBrowserApp(options: BrowserAppOptions): Promise<BrowserApp> {
  const made = options.build ?? (await buildBrowserApp(options.workers));
  const server = await startTestServer({ distDir: made.distDir, seed: { problems: options.problems } });
  const baseURL = server.api.slice(0, -apiPrefix.length);
  return {
    baseURL,
    api: server.api,
    signIn: () => server.signIn(),
    openBrowser: () => openPhoneBrowser(baseURL),
    async close() {
      await server.close();
      if (!options.build) made.remove();
    },
  };
}

/**
 * Signs in with the demo account and chooses the classic setup at 40° with all hold sets; gives the
 * seconds from the tap on "Done" to the first-run download's wait screen gone and the list on screen.
 */
export async function signInAndChooseBoard(page: Page): Promise<number> {
  await signIn(page);
  await pickBoard(page, "Tolvane Classic");
  const started = performance.now();
  await page.getByRole("button", { name: "Done" }).click();
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 1_800_000 });
  await problemRows(page).first().waitFor({ timeout: 600_000 });
  return (performance.now() - started) / 1000;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
