// App attestation: a token that proves to the server that requests come from this app.

/** A failure reported by one of the cloud services, with the service's own code. */
export class CloudServiceException extends Error {
  override readonly name = "CloudServiceException";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface AppAttestation {
  setTokenAutoRefreshEnabled(enabled: boolean): Promise<void>;
  /** Starts the attestation provider. */
  activate(): Promise<void>;
  /** The current token, fetched anew when forced or expired; null while attestation is off. */
  getToken(forceRefresh?: boolean): Promise<string | null>;
}
