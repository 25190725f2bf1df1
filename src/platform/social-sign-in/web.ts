/*
 * Signs users in with Google or Apple through the providers' own browser scripts. Each sign-in
 * first checks that it is configured, then loads its script, finds the object that script leaves
 * on the global scope, initializes it and asks for the user's choice. A script is loaded at most
 * once successfully, through a promise shared by all callers on the page. Missing parts of a
 * provider's reply become null, while a missing configuration, an unreachable script or an absent
 * provider object rejects.
 */
import { type AppleCredential, type AppleSignIn, type GoogleSignIn, SignInProviderOffError } from "./index";

// The providers' web flows are their own scripts, loaded from their fixed addresses only when used.
const googleScript = "https://accounts.google.com/gsi/client";
const appleScript = "https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js";

interface GoogleCredentialReply {
  readonly credential?: string;
}

interface GoogleAccountsId {
  initialize(options: {
    client_id: string;
    callback: (reply: GoogleCredentialReply) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void): void;
}

interface AppleIdAuth {
  init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
  signIn(): Promise<{ authorization?: { code?: string; id_token?: string } }>;
}

/**
 * By script address. The promise itself is kept, not just the fact of loading, so two sign-ins
 * started together wait for one script tag.
 */
const loaded = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let loading = loaded.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgotten before the rejection, so the next attempt appends a new tag. Were the failed
        // promise kept, one network failure would block this provider until the page is reloaded.
        loaded.delete(src);
        reject(new Error(`The sign-in page at ${new URL(src).host} could not be reached.`));
      };
      // Appending starts the fetch, so the handlers are set first.
      document.head.append(script);
    });
    loaded.set(src, loading);
  }
  return loading;
}

/** Google's one-tap chooser; a dismissed or skipped chooser is "no account chosen". */
export function createWebGoogleSignIn(clientId: string | null) {
  return {
    async signIn() {
      // An empty client id counts as none, like null.
      if (!clientId)
        throw new SignInProviderOffError("Google sign-in is not set up for this version of the app.");
      await loadScript(googleScript);
      // The load event only says that the script ran, so the object it should have left is still
      // checked for.
      const accounts = (globalThis as { google?: { accounts?: { id?: GoogleAccountsId } } }).google?.accounts
        ?.id;
      if (!accounts) throw new Error("Google sign-in did not start.");
      // Two callbacks can settle this promise: a credential or a notice that the chooser was not
      // shown or was skipped. The first one wins, as a promise ignores later calls to `resolve`.
      return new Promise<{ idToken: string | null } | null>((resolve) => {
        // Repeated for each sign-in, because the callback is tied to this call's promise. It must
        // come before `prompt`, which uses these settings.
        accounts.initialize({
          client_id: clientId,
          cancel_on_tap_outside: true,
          callback: (reply) => resolve({ idToken: reply.credential ?? null }),
        });
        accounts.prompt((notification) => {
          if (notification.isNotDisplayed() || notification.isSkippedMoment()) resolve(null);
        });
      });
    },
  } satisfies GoogleSignIn;
}

/**
 * Apple's sign-in in a pop-up window. It needs a service id set for the deployment
 * (`serviceIdConfigured`); the app's own id, which the server is sent anyway, is not enough.
 */
export function createWebAppleSignIn(serviceIdConfigured: boolean) {
  return {
    async getCredential({ scopes, serviceId, redirectUri }): Promise<AppleCredential> {
      // Both are needed: the deployment's setting and a service id that is not empty. The check
      // comes before the load, so an unconfigured sign-in fetches nothing.
      if (!serviceIdConfigured || !serviceId)
        throw new SignInProviderOffError("Apple sign-in is not set up for this version of the app.");
      await loadScript(appleScript);
      const auth = (globalThis as { AppleID?: { auth?: AppleIdAuth } }).AppleID?.auth;
      if (!auth) throw new Error("Apple sign-in did not start.");
      auth.init({
        clientId: serviceId,
        scope: scopes.map((scope) => (scope === "fullName" ? "name" : scope)).join(" "),
        redirectURI: redirectUri,
        usePopup: true,
      });
      // A rejection from Apple's pop-up goes to the caller unchanged; it is not turned into an
      // empty credential.
      const reply = await auth.signIn();
      return {
        authorizationCode: reply.authorization?.code ?? null,
        identityToken: reply.authorization?.id_token ?? null,
      };
    },
  } satisfies AppleSignIn;
}
