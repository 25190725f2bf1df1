import type { AppConfig } from "../../config";
import type { AppAttestation } from "../../platform/attestation";
import { createWebAttestation } from "../../platform/attestation/web";
import type { CrashReporter } from "../../platform/crash-reporting";
import { createWebCrashReporter } from "../../platform/crash-reporting/web";
import type { CloudIdentity } from "../../platform/identity";
import { createWebIdentity } from "../../platform/identity/web";

/** The cloud project's services, made once per start by the app's start-up. */
export interface CloudServices {
  readonly attestation: AppAttestation;
  readonly crashReporter: CrashReporter;
  readonly identity: CloudIdentity;
}

function noticeOnce(): (message: string) => void {
  const told = new Set<string>();
  return (message) => {
    if (told.has(message)) return;
    told.add(message);
    console.info(message);
  };
}

/**
 * The cloud app with the deployment's options; the start-up, run once per process, makes it once. A
 * service without its settings stays off and says so once; the app works without it.
 */
export async function initCloudServices(settings: AppConfig): Promise<CloudServices> {
  const notice = noticeOnce();
  const project = settings.cloud;
  if (!project) notice("Cloud services are off: the cloud project's options are not configured.");
  return {
    attestation: createWebAttestation({
      tokenUrl: project ? settings.attestationTokenUrl : null,
      onOff: notice,
    }),
    crashReporter: createWebCrashReporter({
      reportUrl: project ? settings.crashReportUrl : null,
      appVersion: settings.appVersion,
      onOff: notice,
    }),
    identity: createWebIdentity({
      googleClientId: settings.googleClientId,
      // The default service id alone leaves the web identity off.
      appleServiceId: settings.appleServiceIdConfigured ? settings.appleServiceId : null,
      onOff: notice,
    }),
  };
}
