import { config } from "../../config";
import type { UrlLauncher } from "../../platform/launcher";

/** The product site's pages the sign-in screens link to; the site's address is a setting. */
export const productPages = {
  disclaimer: "disclaimer",
  privacyPolicy: "privacy-policy",
  forgotPassword: "Account/ForgotPassword/?utm_source=tolvane_app&utm_medium=button",
} as const;

export function productPageUrl(path: string, siteUrl: string = config.productSiteUrl): string {
  return `${siteUrl}${path}`;
}

/** Opens the address in an external application; a failure to open is not reported. */
export function openExternalUrl(launcher: UrlLauncher, url: string): void {
  launcher.launch(url).catch(() => undefined);
}

/** Each key and value percent-encoded as a URI component, joined by "=", the pairs by "&". */
export function encodeQueryParameters(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join("&");
}

/** A reported failure; it prints as "Exception: " and the message. */
export class SupportMailException extends Error {
  override readonly name = "Exception";
}

/**
 * Opens the mail app with a message to support. The topic gives way to the signed-in user's name,
 * so support knows who asks. Fails when nothing on the phone can compose mail.
 */
export async function openSupportMail(
  launcher: UrlLauncher,
  username: string | null,
  topic = "",
  supportMail: string = config.supportMail,
): Promise<void> {
  const subject = `Support request from app: ${username ? username : topic}`;
  const uri = `mailto:${supportMail}?${encodeQueryParameters({ subject })}`;
  if (!(await launcher.canLaunch(uri))) {
    throw new SupportMailException(`Unable to open the email app. ${supportMail}`);
  }
  await launcher.launch(uri);
}
