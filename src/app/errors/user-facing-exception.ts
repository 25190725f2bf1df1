/**
 * A failure outside the app whose own words are what the person must be told (a problem that did not
 * reach the board, say). The global error handling shows its text and reports nothing; a subsystem
 * extends it for the failures it lets escape on purpose.
 */
export abstract class UserFacingException extends Error {}
