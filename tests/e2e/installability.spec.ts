import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, expect, test } from "@playwright/test";
import { findChromium, quietChromiumArgs } from "../../scripts/chromium";

// What Chrome on a phone needs to offer the app for the home screen: a manifest with PNG icons of
// 192 and 512 pixels and a maskable one, a service worker; and the served build without its source maps.

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe("installing the app", () => {
  test("Chrome finds nothing in the way, and the manifest lists our PNG and maskable icons", async ({
    baseURL,
    request,
  }) => {
    // Chrome offers no install in a throw-away profile, so this one is kept on disk for the test.
    const profile = mkdtempSync(join(tmpdir(), "tolvane-install-"));
    const context = await chromium.launchPersistentContext(profile, {
      ...devices["Pixel 7"],
      baseURL,
      executablePath: findChromium(),
      args: quietChromiumArgs,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const { errors } = await cdp.send("Page.getAppManifest");
      expect(errors).toEqual([]);

      const manifestLink = await page.locator('link[rel="manifest"]').getAttribute("href");
      const manifest = (await (await request.get(manifestLink ?? "")).json()) as {
        icons: ManifestIcon[];
        theme_color: string;
        background_color: string;
      };
      const listed = manifest.icons.map((icon) => `${icon.sizes} ${icon.type} ${icon.purpose}`);
      expect(listed).toEqual(
        expect.arrayContaining([
          "192x192 image/png any",
          "512x512 image/png any",
          "512x512 image/png maskable",
        ]),
      );
      for (const icon of manifest.icons) {
        const reply = await request.get(`/${icon.src}`);
        expect(reply.status(), icon.src).toBe(200);
        const [width, height] = icon.sizes.split("x").map(Number);
        expect(pngSize(await reply.body()), icon.src).toEqual({ width, height });
      }

      // The page before the app has loaded is already the white of the splash, as the launcher's is.
      expect(manifest.background_color).toBe("#FFFFFF");
      const pageBackground = await page.evaluate(
        () => getComputedStyle(document.documentElement).backgroundColor,
      );
      expect(pageBackground).toBe("rgb(255, 255, 255)");
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("the served scripts carry no source maps and link to none", async ({ request }) => {
    const html = await (await request.get("/")).text();
    const script = html.match(/<script type="module"[^>]*src="([^"]+)"/)?.[1];
    expect(script).toBeTruthy();
    const code = await (await request.get(script ?? "")).text();
    expect(code).not.toContain("sourceMappingURL");
    const map = await request.get(`${script}.map`);
    // A file that is not there is a 404, never the app's page or a map.
    expect(map.status()).toBe(404);
    expect(await map.text()).not.toContain('"mappings"');
  });
});
