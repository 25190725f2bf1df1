/*
 * Defines the fixed sets of statuses, errors and options that the app shell works with. Each name
 * is exported twice, as the runtime value made by `defineEnum` and as the type of its members, so
 * one import serves both uses. Most sets are plain lists of names, while two spell out the number
 * of every member.
 */
import { defineEnum, type EnumOf } from "../core/enum";

export const ApplicationExceptionType = defineEnum("ApplicationExceptionType", [
  "unknown",
  "connectionTimeout",
  "noService",
  "tokenExpired",
  "authFailure",
]);
export type ApplicationExceptionType = EnumOf<typeof ApplicationExceptionType>;

/** The value 4 is left out: no member the app uses carries it. */
export const AuthFormStatus = defineEnum("AuthFormStatus", {
  initial: 0,
  inProgress: 1,
  success: 2,
  failure: 3,
  externalSubmissionInProgress: 5,
  noconnection: 6,
  valid: 7,
  invalid: 8,
});
/**
 * Because of the gap, a member's number and its place differ from the fifth on:
 * `externalSubmissionInProgress` sits at index 4 but has the value 5.
 */
export type AuthFormStatus = EnumOf<typeof AuthFormStatus>;

export const PasswordValidationError = defineEnum("PasswordValidationError", ["invalid"]);
export type PasswordValidationError = EnumOf<typeof PasswordValidationError>;

export const UsernameValidationError = defineEnum("UsernameValidationError", ["invalid"]);
export type UsernameValidationError = EnumOf<typeof UsernameValidationError>;

export const ListnameValidationError = defineEnum("ListnameValidationError", ["invalid"]);
export type ListnameValidationError = EnumOf<typeof ListnameValidationError>;

/** `add` must stay first: the app bar picks its icon by the index. */
export const AppbarActionType = defineEnum("AppbarActionType", ["add", "edit", "menu"]);
export type AppbarActionType = EnumOf<typeof AppbarActionType>;

export const TextFieldType = defineEnum("TextFieldType", ["text"]);
export type TextFieldType = EnumOf<typeof TextFieldType>;

export const MenuOption = defineEnum("MenuOption", ["add", "delete", "rename", "share"]);
export type MenuOption = EnumOf<typeof MenuOption>;

export const PagableListStatus = defineEnum("PagableListStatus", [
  "initial",
  "loading",
  "loaded",
  "filtering",
  "filtered",
  "pagingBack",
  "pagingForward",
  "selected",
  "changed",
]);
export type PagableListStatus = EnumOf<typeof PagableListStatus>;

/** The users table holds the value. */
export const AuthState = defineEnum("AuthState", { unauthenticated: 0, authenticated: 1 });
/**
 * Sign-in writes the number 1 and the start-up check turns it back with `byValue(1)`, so
 * renumbering would misread rows already stored.
 */
export type AuthState = EnumOf<typeof AuthState>;
