// The cloud identity service the Google and Apple sign-ins go through; the app only signs out of it.

export interface CloudIdentity {
  signOut(): Promise<void>;
}
