/*
 * Drives the registration with a real HostStore as the splash hold and a fake container that
 * records each script URL, so the tests can see when, and how often, it registers.
 */
import { describe, expect, it } from "vitest";
import { HostStore } from "../shared/host-store";
import { registerServiceWorkerOnceShown } from "./service-worker";

describe("registering the service worker", () => {
  function setUp() {
    const registered: string[] = [];
    const hold = new HostStore(false);
    const container = {
      register: async (url: string | URL) => {
        registered.push(String(url));
        return {} as ServiceWorkerRegistration;
      },
    };
    registerServiceWorkerOnceShown(container, hold, "/sw.js");
    return { registered, hold };
  }

  it("waits while the splash is up and registers once, when the first screen is shown", () => {
    const { registered, hold } = setUp();
    expect(registered).toEqual([]);
    // The hold began as false, which does not count as a release: it must turn true first.
    hold.set(true);
    expect(registered).toEqual([]);
    hold.set(false);
    expect(registered).toEqual(["/sw.js"]);
    // The first release ended the subscription, so a second round adds nothing.
    hold.set(true);
    hold.set(false);
    expect(registered).toEqual(["/sw.js"]);
  });

  it("does nothing where the browser has no service workers", () => {
    expect(() => registerServiceWorkerOnceShown(undefined, new HostStore(false))).not.toThrow();
  });
});
