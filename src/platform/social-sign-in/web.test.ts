/*
 * Runs the web Google and Apple sign-ins against fake provider objects instead of the real
 * scripts. A stubbed document records each script address asked for and puts the provider's object
 * on the globals just before the load event, so the sign-ins take their usual path: load the
 * script, look up the global, call it. The globals are undone after each case, but the list of
 * loaded scripts inside `web.ts` belongs to the module and outlives a case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SignInProviderOffError } from "./index";
import { createWebAppleSignIn, createWebGoogleSignIn } from "./web";

// The providers' scripts cannot be fetched here: a page whose <head> "loads" a script by putting the
// provider's object on the window stands in for them, and records the addresses asked for.
function pageWithProviders(providers: { google?: unknown; AppleID?: unknown }): string[] {
  // The array is handed back at once and filled later, so a test reads it after its sign-ins have
  // run.
  const loaded: string[] = [];
  vi.stubGlobal("document", {
    createElement: () => ({}) as { src?: string; onload?: () => void },
    head: {
      append: (script: { src: string; onload: () => void }) => {
        loaded.push(script.src);
        for (const [name, value] of Object.entries(providers)) vi.stubGlobal(name, value);
        // The handler is read while the script is being appended, so the code under test must set
        // `onload` before it appends. It runs as a microtask, after `append` has returned and with
        // the provider's globals already in place.
        queueMicrotask(script.onload);
      },
    },
  });
  return loaded;
}

// A second case that needed Google's script would not append it again, so its fake provider would
// never reach the globals.
afterEach(() => {
  vi.unstubAllGlobals();
});

const appleOptions = {
  scopes: ["email", "fullName"] as const,
  serviceId: "com.example.web",
  redirectUri: "https://api.example/_ap/validate",
};

describe("the web sign-ins", () => {
  it("say that a sign-in without its client id is not set up, loading nothing", async () => {
    const loaded = pageWithProviders({});
    await expect(createWebGoogleSignIn(null).signIn()).rejects.toEqual(
      new SignInProviderOffError("Google sign-in is not set up for this version of the app."),
    );
    // The options do carry a service id here: the `false` alone is enough to refuse.
    await expect(createWebAppleSignIn(false).getCredential(appleOptions)).rejects.toEqual(
      new SignInProviderOffError("Apple sign-in is not set up for this version of the app."),
    );
    expect(loaded).toEqual([]);
  });

  it("use Google's chooser with the client id, and answer the chosen account's token or none", async () => {
    const initialized: unknown[] = [];
    // Does nothing until `initialize` puts the sign-in's own callback here; `prompt` then answers
    // through the latest one.
    let answer: (reply: { credential?: string }) => void = () => {};
    let skipped = false;
    const loaded = pageWithProviders({
      google: {
        accounts: {
          id: {
            initialize: (options: { client_id: string; callback: typeof answer }) => {
              initialized.push(options.client_id);
              answer = options.callback;
            },
            prompt: (
              listener: (notice: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void,
            ) => {
              // The flag is read at each prompt, so one provider object serves both outcomes. A
              // skipped chooser tells only the listener and leaves the credential callback
              // uncalled.
              if (skipped) listener({ isNotDisplayed: () => false, isSkippedMoment: () => true });
              else answer({ credential: "google-id-token" });
            },
          },
        },
      },
    });
    const google = createWebGoogleSignIn("client-1.apps.example");

    await expect(google.signIn()).resolves.toEqual({ idToken: "google-id-token" });
    skipped = true;
    await expect(google.signIn()).resolves.toBeNull();
    expect(initialized).toEqual(["client-1.apps.example", "client-1.apps.example"]);
    // The script is fetched once.
    expect(loaded).toEqual(["https://accounts.google.com/gsi/client"]);
  });

  it("use Apple's pop-up with the service id and hand back its code and token", async () => {
    const inits: unknown[] = [];
    pageWithProviders({
      AppleID: {
        auth: {
          init: (options: unknown) => inits.push(options),
          signIn: async () => ({ authorization: { code: "apple-code", id_token: "apple-token" } }),
        },
      },
    });

    await expect(createWebAppleSignIn(true).getCredential(appleOptions)).resolves.toEqual({
      authorizationCode: "apple-code",
      identityToken: "apple-token",
    });
    // "fullName" goes out as Apple's "name", and the scopes are joined by a space in the order
    // given.
    expect(inits).toEqual([
      {
        clientId: "com.example.web",
        scope: "email name",
        redirectURI: "https://api.example/_ap/validate",
        usePopup: true,
      },
    ]);
  });
});
