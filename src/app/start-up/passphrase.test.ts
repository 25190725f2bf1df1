/*
 * Checks how passphrases are made and which stored values count as usable, with the real random
 * source for shape and freshness and fixed bytes for the redraw rule.
 */
import { describe, expect, it } from "vitest";
import { cryptoRandomBytes, isUsablePassphrase, newPassphrase } from "./passphrase";

describe("the database passphrase", () => {
  it("is 32 letters and digits, new each time", () => {
    const first = newPassphrase(cryptoRandomBytes);
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(newPassphrase(cryptoRandomBytes)).not.toBe(first);
  });

  it("draws again past bytes that would favour some characters", () => {
    // 248 and above would map unevenly onto 62 characters.
    const draws = [new Uint8Array(32).fill(255), new Uint8Array(32).fill(0)];
    // The first draw, all 255, is dropped whole; the second, all 0, picks index 0 of the alphabet
    // 32 times.
    expect(newPassphrase(() => draws.shift() ?? new Uint8Array(32))).toBe("A".repeat(32));
  });

  it.each([
    [null, false],
    ["", false],
    ["abc'); --", false],
    ["Abc123", true],
  ])("%j is usable: %s", (value, usable) => {
    expect(isUsablePassphrase(value)).toBe(usable);
  });
});
