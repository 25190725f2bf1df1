/*
 * Pins down the validation limits of the sign-in form's inputs, and how inputs report errors,
 * compare and combine. Inputs are built through their pure and dirty factories and judged from
 * their text alone. The limits are tested on both sides, so moving one by a single character makes
 * a case fail.
 */
import { describe, expect, it } from "vitest";
import { ListnameValidationError, PasswordValidationError, UsernameValidationError } from "../app-enums";
import {
  areFormInputsValid,
  isFormInputValid,
  ListNameInput,
  NewPasswordInput,
  PasswordInput,
  UsernameInput,
} from "./form-input";

describe("form inputs", () => {
  // Pairs sit at each limit: 5 and 6 for the sign-in password, 9 and 10 for a new one, 2 and 3
  // then 25 and 26 for a list name. Three emoji make 3 × 2 = 6 code units, just enough for a
  // password.
  it.each([
    ["user name, empty", UsernameInput.dirty(""), false],
    ["user name, a single blank (nothing is trimmed)", UsernameInput.dirty(" "), true],
    ["password, 5 characters", PasswordInput.dirty("abcde"), false],
    ["password, 6 characters", PasswordInput.dirty("abcdef"), true],
    ["password, 6 blanks", PasswordInput.dirty("      "), true],
    ["new password, 9 characters", NewPasswordInput.dirty("abcdefghi"), false],
    ["new password, 10 characters", NewPasswordInput.dirty("abcdefghij"), true],
    ["list name, empty", ListNameInput.dirty(""), false],
    ["list name, 2 characters", ListNameInput.dirty("ab"), false],
    ["list name, 3 characters", ListNameInput.dirty("abc"), true],
    ["list name, 25 characters", ListNameInput.dirty("a".repeat(25)), true],
    ["list name, 26 characters", ListNameInput.dirty("a".repeat(26)), false],
    // Counted in UTF-16 code units: each of these emoji is two.
    ["password, 3 emoji", PasswordInput.dirty("🧗🧗🧗"), true],
  ])("%s: valid %s", (_name, input, valid) => {
    expect(isFormInputValid(input)).toBe(valid);
  });

  it("names the error of its kind, and none when valid", () => {
    // An untouched input defaults to the empty text and already has its error; purity does not
    // suppress it.
    expect(UsernameInput.pure().error).toBe(UsernameValidationError.invalid);
    expect(PasswordInput.dirty("abc").error).toBe(PasswordValidationError.invalid);
    expect(NewPasswordInput.dirty("abc").error).toBe(PasswordValidationError.invalid);
    expect(ListNameInput.dirty("ab").error).toBe(ListnameValidationError.invalid);
    expect(ListNameInput.dirty("abc").error).toBeNull();
    // The error's text form carries its kind as well as its name, which keeps it apart from the
    // other kinds' invalid values.
    expect(String(PasswordValidationError.invalid)).toBe("PasswordValidationError.invalid");
  });

  it("compares by kind, value and purity", () => {
    expect(UsernameInput.dirty("ana").equals(UsernameInput.dirty("ana"))).toBe(true);
    // Same text, but isPure is among the compared props, so touching a field without changing its
    // text still makes a different input.
    expect(UsernameInput.dirty("ana").equals(UsernameInput.pure("ana"))).toBe(false);
    // Both hold the same text and purity, so only their classes can tell them apart.
    expect(PasswordInput.dirty("secret1").equals(NewPasswordInput.dirty("secret1"))).toBe(false);
  });

  it("validates a list of inputs only when all are valid", () => {
    // With no inputs there is none to fail, so a caller that needs at least one must check that
    // itself.
    expect(areFormInputsValid([])).toBe(true);
    expect(areFormInputsValid([UsernameInput.dirty("ana"), PasswordInput.dirty("secret1")])).toBe(true);
    expect(areFormInputsValid([UsernameInput.dirty("ana"), PasswordInput.dirty("short")])).toBe(false);
  });
});
