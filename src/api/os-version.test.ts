/*
 * Checks three outcomes: an Android version, the first part inside the parentheses, and an empty
 * text when neither is there.
 */
import { expect, it } from "vitest";
import { osVersionText } from "./os-version";

it.each([
  [
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
    "Android 14",
  ],
  ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36", "X11"],
  ["curl/8.0", ""],
])("reads %j as %j", (agent, text) => {
  expect(osVersionText(agent)).toBe(text);
});
