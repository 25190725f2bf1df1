import { describe, expect, it } from "vitest";
import { redactSecrets, registerSecret, summarizeError } from "./index";
import { createWebCrashReporter } from "./web";

describe("crash reports", () => {
  it("never carry a registered secret, a signed token, a bearer token or a password", () => {
    registerSecret("Zq8LmN3pR5tV7wX9yB2c");
    const token = "eyJhbGciOiJIUzI1NiJ9.eyJJZCI6InUxIn0.c2lnbmF0dXJl";
    const text = [
      "opening with Zq8LmN3pR5tV7wX9yB2c failed",
      `authorization: bearer ${token}`,
      `refresh ${token}`,
      "username=ada&password=hunter22",
      '{"password":"hunter22","refreshToken":"r-123456"}',
    ].join("\n");
    const redacted = redactSecrets(text);
    for (const secret of ["Zq8LmN3pR5tV7wX9yB2c", token, "hunter22", "r-123456"]) {
      expect(redacted).not.toContain(secret);
    }
    expect(redacted).toContain("username=ada");
  });

  it("send only the redacted name, message and stack", () => {
    const error = new Error("sign-in with password=hunter22 failed");
    const summary = summarizeError(error);
    expect(summary.name).toBe("Error");
    expect(summary.message).not.toContain("hunter22");
    expect(summary.stack ?? "").not.toContain("hunter22");
  });

  it("say once that crash reporting is off when no address is configured, and post otherwise", async () => {
    const notices: string[] = [];
    const off = createWebCrashReporter({
      reportUrl: null,
      appVersion: "1.0",
      onOff: (text) => notices.push(text),
    });
    await off.recordError(new Error("one"));
    await off.recordError(new Error("two"));
    expect(notices).toEqual(["Crash reporting is off: no crash report address is configured."]);

    const posted: { url: string; body: string }[] = [];
    const on = createWebCrashReporter({
      reportUrl: "https://crash.example.invalid/report",
      appVersion: "1.0",
      onOff: () => {},
      fetch: async (url, init) => {
        posted.push({ url: String(url), body: String(init?.body) });
        return new Response(null, { status: 204 });
      },
    });
    await on.recordError(new Error("bearer abcdef123456 expired"));
    expect(posted).toHaveLength(1);
    expect(JSON.parse(posted[0]?.body ?? "{}")).toMatchObject({
      name: "Error",
      message: "bearer [token] expired",
    });
  });
});
