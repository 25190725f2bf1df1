import type { CloudIdentity } from "./index";

interface GoogleIdentityServices {
  readonly accounts?: { readonly id?: { disableAutoSelect?: () => void } };
}

export interface WebIdentityOptions {
  /** The Google sign-in client id; null leaves the identity service off. */
  readonly googleClientId: string | null;
  readonly appleServiceId: string | null;
  /** Told once, when the first sign-out finds the identity service unconfigured. */
  readonly onOff: (message: string) => void;
}

export function createWebIdentity(options: WebIdentityOptions) {
  let reportedOff = false;
  return {
    signOut: async () => {
      if (!options.googleClientId && !options.appleServiceId) {
        if (!reportedOff) {
          reportedOff = true;
          options.onOff("The cloud identity service is off: no Google or Apple client id is configured.");
        }
        return;
      }
      // Without this the Google button would sign the same account in again without asking.
      const google = (globalThis as { google?: GoogleIdentityServices }).google;
      google?.accounts?.id?.disableAutoSelect?.();
    },
  } satisfies CloudIdentity;
}
