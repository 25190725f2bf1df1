/*
 * Checks how the settings are derived by passing readConfig small hand-made records, so the cases
 * do not depend on the variables of the build that runs them. Each case gives only the variables
 * it is about and leaves the others to their defaults.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

describe("the app's settings", () => {
  it("default to the stand-in server at the app's own origin, with the cloud services off", () => {
    const config = readConfig({});
    expect(config.apiBase).toBe("/_bs_api/v1/");
    expect(config.cloud).toBeNull();
    expect(config.crashReportUrl).toBeNull();
    expect(config.attestationTokenUrl).toBeNull();
    // Demo is on by default: only the text "false" in VITE_DEMO turns it off.
    expect(config.demo).toBe(true);
  });

  it("take the server from VITE_API_BASE, ending it in a slash", () => {
    expect(readConfig({ VITE_API_BASE: "https://boards.example.invalid/_bs_api/v1" }).apiBase).toBe(
      "https://boards.example.invalid/_bs_api/v1/",
    );
  });

  it("send Apple the app's own service id unless one is set, which alone counts as configured", () => {
    expect(readConfig({})).toMatchObject({
      appleServiceId: "com.quellmark.tolv.services",
      appleServiceIdConfigured: false,
    });
    // The spaces around the id are trimmed away before it is used.
    expect(readConfig({ VITE_APPLE_SERVICE_ID: " com.example.web " })).toMatchObject({
      appleServiceId: "com.example.web",
      appleServiceIdConfigured: true,
    });
  });

  it("start the cloud services only with all five project options", () => {
    const options = {
      VITE_CLOUD_API_KEY: "k".repeat(39),
      VITE_CLOUD_APP_ID: "app",
      VITE_CLOUD_MESSAGING_SENDER_ID: "1",
      VITE_CLOUD_PROJECT_ID: "project",
      VITE_CLOUD_STORAGE_BUCKET: "bucket",
    };
    expect(readConfig(options).cloud?.projectId).toBe("project");
    // A value of blanks is trimmed to nothing and counts as missing, so four options out of five
    // give null, not a partial object.
    expect(readConfig({ ...options, VITE_CLOUD_STORAGE_BUCKET: " " }).cloud).toBeNull();
  });
});
