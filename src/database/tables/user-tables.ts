/*
 * Declares the tables for people, countries and the gym board, and exports the types that go with
 * each. People are keyed by the text `api_id`, so storing the same person twice conflicts with the
 * existing row instead of adding another. `boards` numbers its rows itself, and a key alone does
 * not hold `users` or `boards` to a single row: that rests on the code that writes them.
 */
import { boolean, type CompanionOf, defineTable, integer, type RowOf, text, timestamp } from "../store";

/** The signed-in user, one row. `provider` and `auth_state` hold the numbers of their enums. */
export const users = defineTable({
  name: "users",
  rowClass: "User",
  columns: [
    text("api_id").maxLength(150),
    text("username").maxLength(100),
    text("firstname").maxLength(100),
    text("lastname").maxLength(100),
    text("settername").maxLength(100),
    text("bio").nullable().maxLength(500),
    text("role").nullable().maxLength(100),
    text("picture").nullable().maxLength(250),
    boolean("is_commercial").withDefault(false),
    integer("provider").withDefault(0),
    integer("auth_state").withDefault(0),
    text("country").nullable().maxLength(100),
    text("bid").nullable(),
  ],
  primaryKey: ["api_id"],
});

export type UsersTable = typeof users;
export const User = users.Row;
export type User = RowOf<UsersTable>;
/**
 * A new user row needs `api_id`, `username`, `firstname`, `lastname` and `settername`; the
 * remaining columns are nullable or have a default.
 */
export const UsersCompanion = users.Companion;
export type UsersCompanion = CompanionOf<UsersTable>;

/** Climbers linked to the user. `status` holds a `ContactStatus` number, which is not its position. */
export const contacts = defineTable({
  name: "contacts",
  rowClass: "Contact",
  columns: [
    text("api_id").maxLength(150),
    text("firstname").maxLength(100),
    text("lastname").maxLength(100),
    text("settername").maxLength(100),
    text("bio").nullable().maxLength(500),
    text("role").nullable().maxLength(100),
    text("city").nullable().maxLength(150),
    text("country").nullable().maxLength(150),
    integer("status").withDefault(0),
    text("picture").nullable().maxLength(250),
    boolean("is_commercial").withDefault(false),
    timestamp("date_inserted"),
    timestamp("date_updated").nullable(),
    boolean("is_requester").withDefault(false),
  ],
  primaryKey: ["api_id"],
});

export type ContactsTable = typeof contacts;
export const Contact = contacts.Row;
export type Contact = RowOf<ContactsTable>;
/**
 * A new contact needs `api_id`, the three name columns and `date_inserted`, which has no default
 * even though `date_updated` may stay null.
 */
export const ContactsCompanion = contacts.Companion;
export type ContactsCompanion = CompanionOf<ContactsTable>;

/** The server's country list. No key: storing the list again adds its rows again. */
export const countries = defineTable({
  name: "countries",
  rowClass: "Country",
  columns: [integer("api_id"), text("description").maxLength(150)],
});

/**
 * Both columns are required, and `api_id` is a plain integer here, not a key as it is in `users`
 * and `contacts`.
 */
export type CountriesTable = typeof countries;
export const Country = countries.Row;
export type Country = RowOf<CountriesTable>;

/** The gym board the user climbs on, one row. */
export const boards = defineTable({
  name: "boards",
  rowClass: "Board",
  columns: [
    integer("id").autoIncrement(),
    integer("board_id").nullable(),
    text("board_name").nullable().maxLength(150),
    text("board_image").nullable().maxLength(150),
  ],
});

export type BoardsTable = typeof boards;
export const Board = boards.Row;
export type Board = RowOf<BoardsTable>;
/**
 * Apart from the generated `id`, each column is nullable, so a board row can exist with no board
 * id, name or image.
 */
export const BoardsCompanion = boards.Companion;
export type BoardsCompanion = CompanionOf<BoardsTable>;
