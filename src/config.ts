// The deployment's settings, read once from the build's VITE_* variables. Every value has a default
// that works against the local stand-in server at the same origin; cloud services stay off unless set.

type EnvValues = Readonly<Record<string, string | boolean | undefined>>;

/** The service id the server knows the app's Sign in with Apple by. */
export const defaultAppleServiceId = "com.quellmark.tolv.services";

/** The cloud project's options; all five are needed to start the cloud services. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfig {
  /** The REST server's base address, ending in "/": absolute, or a path at the app's own origin. */
  readonly apiBase: string;
  /** The product web site (privacy policy, disclaimer, board guide, forgot password, board photos). */
  readonly productSiteUrl: string;
  /** The maker's shop. */
  readonly shopUrl: string;
  readonly instagramUrl: string;
  readonly supportMail: string;
  /** Shown in the drawer's footer. */
  readonly publisherNotice: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** Null leaves the cloud services (attestation, crash reporting, identity) off. */
  readonly cloud: CloudOptions | null;
  /** Where the web attestation provider fetches its tokens; null leaves attestation off. */
  readonly attestationTokenUrl: string | null;
  /** Where crash reports are posted; null leaves crash reporting off. */
  readonly crashReportUrl: string | null;
  readonly googleClientId: string | null;
  /** Sent with every Apple sign-in; VITE_APPLE_SERVICE_ID, else the app's own id. */
  readonly appleServiceId: string;
  /** Only a service id set for the deployment turns the web sign-in with Apple on. */
  readonly appleServiceIdConfigured: boolean;
  readonly appleRedirectUrl: string | null;
  /** The demo build exposes test hooks and offers the simulated board. */
  readonly demo: boolean;
}

function text(env: EnvValues, name: string): string | null {
  const value = env[name];
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function cloudOptions(env: EnvValues): CloudOptions | null {
  const apiKey = text(env, "VITE_CLOUD_API_KEY");
  const appId = text(env, "VITE_CLOUD_APP_ID");
  const messagingSenderId = text(env, "VITE_CLOUD_MESSAGING_SENDER_ID");
  const projectId = text(env, "VITE_CLOUD_PROJECT_ID");
  const storageBucket = text(env, "VITE_CLOUD_STORAGE_BUCKET");
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return null;
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}

/** The settings of the given variables; exported for tests, the app uses `config`. */
export function readConfig(env: EnvValues): AppConfig {
  return {
    apiBase: withTrailingSlash(text(env, "VITE_API_BASE") ?? "/_bs_api/v1/"),
    productSiteUrl: withTrailingSlash(text(env, "VITE_PRODUCT_SITE_URL") ?? "/"),
    shopUrl: text(env, "VITE_SHOP_URL") ?? "/shop",
    instagramUrl: text(env, "VITE_INSTAGRAM_URL") ?? "/instagram",
    supportMail: text(env, "VITE_SUPPORT_MAIL") ?? "support@tolvane.invalid",
    publisherNotice: text(env, "VITE_PUBLISHER_NOTICE") ?? "Tolvane Board",
    appVersion: text(env, "VITE_APP_VERSION") ?? "0.1.0",
    buildNumber: text(env, "VITE_BUILD_NUMBER") ?? "1",
    cloud: cloudOptions(env),
    attestationTokenUrl: text(env, "VITE_ATTESTATION_TOKEN_URL"),
    crashReportUrl: text(env, "VITE_CRASH_REPORT_URL"),
    googleClientId: text(env, "VITE_GOOGLE_CLIENT_ID"),
    appleServiceId: text(env, "VITE_APPLE_SERVICE_ID") ?? defaultAppleServiceId,
    appleServiceIdConfigured: text(env, "VITE_APPLE_SERVICE_ID") !== null,
    appleRedirectUrl: text(env, "VITE_APPLE_REDIRECT_URL"),
    demo: text(env, "VITE_DEMO") !== "false",
  };
}

// Scripts run outside the build (benchmarks) have no build variables.
export const config: AppConfig = readConfig(import.meta.env ?? {});
