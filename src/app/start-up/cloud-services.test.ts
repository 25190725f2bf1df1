/*
 * Starts the cloud services with given settings and listens on console.info for whether signing
 * out reports the identity as off. Without settings it does; with an Apple service id it does not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "../../config";

afterEach(() => {
  vi.restoreAllMocks();
  // Forgets the loaded modules, so the next case's dynamic import evaluates cloud-services afresh.
  vi.resetModules();
});

/** The identity's sign-out on a fresh default app, and whether it said the service is off. */
async function signOutReportsOff(env: Record<string, string>): Promise<boolean> {
  const info = vi.spyOn(console, "info").mockImplementation(() => {});
  const { initCloudServices } = await import("./cloud-services");
  const cloud = await initCloudServices(readConfig(env));
  await cloud.identity.signOut();
  // Other notices, such as the one for a missing cloud project, go to the same console, so the
  // message's beginning is matched.
  return info.mock.calls.some(([message]) => String(message).startsWith("The cloud identity service is off"));
}

describe("the cloud identity", () => {
  it.each([
    [{}, true],
    [{ VITE_APPLE_SERVICE_ID: "com.example.web" }, false],
  ])("with the settings %j is off: %s", async (env, off) => {
    expect(await signOutReportsOff(env)).toBe(off);
  });
});
