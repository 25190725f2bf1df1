export const clearDataQuestion = "Do you want to clear all app data?";

/** What the log-out needs: the question, the wipe and the sign-out. */
export interface LogOutSteps {
  /** True for Yes, false for No, undefined when the dialog is dismissed without an answer. */
  confirm(question: string): Promise<boolean | undefined>;
  /** Tokens removed, cached user forgotten, every table emptied. */
  signOutAndClearData(): Promise<void>;
  deleteDraftsTimestamp(): Promise<void>;
  /** `LogoutRequested` to the authentication bloc. */
  requestLogout(): void;
}

/**
 * Asks whether to clear the app data and signs out; a dismissed question changes nothing. With Yes
 * the wipe runs first, and when it fails the failure is passed on and nobody is signed out.
 */
export async function logOut(steps: LogOutSteps): Promise<void> {
  const answer = await steps.confirm(clearDataQuestion);
  if (answer === undefined) return;
  if (answer) {
    await steps.signOutAndClearData();
    await steps.deleteDraftsTimestamp();
  }
  steps.requestLogout();
}
