import type { AppleCredential, AppleSignIn, GoogleSignIn } from "./index";

/** Answers with the given identity token, or as a user who closed the chooser when it is null. */
export function createMemoryGoogleSignIn(idToken: string | null) {
  return {
    signIn: async () => (idToken === null ? null : { idToken }),
  } satisfies GoogleSignIn;
}

export function createMemoryAppleSignIn(credential: AppleCredential) {
  return {
    getCredential: async () => credential,
  } satisfies AppleSignIn;
}
