/*
 * Checks the query encoding, the support mail's address and subject, and how page addresses are
 * built. A fake launcher records what would be opened. The mail address and the site are passed in
 * explicitly, so the results do not depend on the app's configuration.
 */
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../../platform/launcher";
import { encodeQueryParameters, openSupportMail, productPages, productPageUrl } from "./web-links";

/**
 * `push` returns the list's new length, so `launch` records the address and resolves to true in
 * one expression.
 */
function launcher(canLaunch: boolean): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, canLaunch: async () => canLaunch, launch: async (url) => opened.push(url) > 0 };
}

describe("support mail", () => {
  it("encodes keys and values as URI components", () => {
    expect(encodeQueryParameters({ subject: "a b&c", "k=": "é" })).toBe("subject=a%20b%26c&k%3D=%C3%A9");
  });

  it("sends the topic, or the signed-in user's name in its place", async () => {
    const mail = launcher(true);
    // An empty user name counts as none, so the topic is used; with "ana" the name replaces it.
    await openSupportMail(mail, "", "Issues logging in.", "help@tolvane.test");
    await openSupportMail(mail, "ana", "Issues logging in.", "help@tolvane.test");
    expect(mail.opened).toEqual([
      "mailto:help@tolvane.test?subject=Support%20request%20from%20app%3A%20Issues%20logging%20in.",
      "mailto:help@tolvane.test?subject=Support%20request%20from%20app%3A%20ana",
    ]);
  });

  it("fails with the support address when no mail app can open it", async () => {
    const mail = launcher(false);
    const failure = await openSupportMail(mail, null, "", "help@tolvane.test").catch(
      (error: unknown) => error,
    );
    // The prefix comes from the error's `name`, which String() puts before the message.
    expect(String(failure)).toBe("Exception: Unable to open the email app. help@tolvane.test");
    expect(mail.opened).toEqual([]);
  });
});

describe("product pages", () => {
  it("puts the fixed paths under the site's address", () => {
    expect(productPageUrl(productPages.forgotPassword, "https://site.test/")).toBe(
      "https://site.test/Account/ForgotPassword/?utm_source=tolvane_app&utm_medium=button",
    );
  });
});
