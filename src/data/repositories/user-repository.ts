import type { AppDatabase } from "../../database/app-database";
import { deleteAllTables } from "../../database/schema";
import {
  and,
  countDistinct,
  desc,
  type Expr,
  eq,
  like,
  NoRowError,
  type QueryPlan,
  type QueryRow,
} from "../../database/store";
import { boardProblems } from "../../database/tables/problem-tables";
import { type User, UsersCompanion, users } from "../../database/tables/user-tables";
import { setterView } from "../../database/views/setter-view";
import type { AnyFilterCategory } from "../filters/filter-model";
import { type AppUser, appUserFromRow, ProviderType } from "../models/app-user";
import { BaseRepository } from "./base-repository";
import type { BoardSetupRepository } from "./board-setup-repository";
import { KeptRead } from "./kept-read";
import { containsPattern } from "./problem-query";
import type { SettingsRepository } from "./settings-repository";

/** The fields of a `users` row. */
export type UserFields = ConstructorParameters<typeof users.Row>[0];

/** The columns to write: an update object, or a plain object of the same optional fields. */
export type UserChanges = UsersCompanion | ConstructorParameters<typeof UsersCompanion>[0];

/** Starts the removal of the stored access and refresh tokens. */
export type TokenRemoval = () => Promise<void>;

export const setterPageSize = 100;

const bp = boardProblems.c;

const setterColumns = {
  setbyId: bp.setbyId,
  setter: bp.setter,
  // A problem has a row per angle; the list that a setter opens shows it once.
  problemCount: countDistinct(bp.apiId),
};

type SetterColumns = typeof setterColumns;

/** The setters query: its condition and the select it is built into. */
export interface SetterQuery {
  readonly where: Expr<boolean>;
  readonly plan: QueryPlan<SetterColumns>;
}

/** A setter as the app shows one: id, setter name and problem count, every other text empty. */
export function setterAppUser(setbyId: string, setter: string, problemCount: number): AppUser {
  return {
    apiId: setbyId,
    username: "",
    firstname: "",
    lastname: "",
    settername: setter,
    country: "",
    isCommercial: false,
    bio: "",
    role: "",
    picture: "",
    bid: "",
    provider: ProviderType.core,
    problemCount,
  };
}

/**
 * Empties every table in one transaction with foreign keys off, parents going before their children;
 * foreign keys are on again afterwards, also when the wipe fails and is rolled back.
 */
export async function clearDatabase(database: AppDatabase): Promise<void> {
  await database.customStatement("PRAGMA foreign_keys = OFF");
  try {
    await deleteAllTables(database);
  } finally {
    await database.customStatement("PRAGMA foreign_keys = ON");
  }
}

/**
 * The signed-in user's `users` row (also kept in memory), the setters of the filtered problem list
 * and the wipe of all local data. A missing row reads as none; a setter page past the end is empty.
 */
export class UserRepository extends BaseRepository {
  /** The number of distinct setters the last setter query matched. */
  setterTotal = 0;
  /** The row last read; none at start and after either sign-out. */
  cachedUser: User | null = null;
  readonly #row = new KeptRead<User | null>((drop) => this.database.onTablesChanged([users], drop));

  constructor(
    database: AppDatabase,
    settingsRepository: SettingsRepository,
    boardSetupRepository: BoardSetupRepository,
    private readonly removeStoredTokens: TokenRemoval,
  ) {
    super(database, settingsRepository, boardSetupRepository);
  }

  #firstRow(): Promise<User | null> {
    return this.database.selectOptional(users, { limit: 1 });
  }

  /**
   * The first row, or none; it becomes the cached user. Every authorised request asks for it, so the
   * read is kept until the table changes: a request made while a page of problems is being stored
   * would otherwise wait for that write to end before it could go out.
   */
  async loadUserRow(): Promise<User | null> {
    this.cachedUser = await this.#row.get("", () => this.#firstRow());
    return this.cachedUser;
  }

  async refreshCachedUser(): Promise<void> {
    this.cachedUser = await this.#firstRow();
  }

  /** The first row as an `AppUser`, or none; the cached user stays as it is. */
  async loadCurrentUser(): Promise<AppUser | null> {
    const row = await this.#firstRow();
    return row === null ? null : appUserFromRow(row);
  }

  /**
   * Stores the signed-in user: the row with the same api id is updated (its `api_id` and `country`
   * kept), else the row is inserted. Gives the new row id, or the number of rows updated.
   */
  async saveUser(fields: UserFields): Promise<number> {
    const row = new users.Row(fields);
    const stored = await this.database.selectOptional(users, {
      where: eq(users.c.apiId, row.apiId),
      limit: 1,
    });
    const result =
      stored === null
        ? await this.database.insertOrReplace(users, row)
        : await this.database.update(
            users,
            new UsersCompanion({
              username: row.username,
              firstname: row.firstname,
              lastname: row.lastname,
              settername: row.settername,
              bio: row.bio,
              role: row.role,
              picture: row.picture,
              isCommercial: row.isCommercial,
              provider: row.provider,
              authState: row.authState,
              bid: row.bid,
            }),
            eq(users.c.apiId, row.apiId),
          );
    await this.refreshCachedUser();
    return result;
  }

  /** Writes the present values to the user's row; true when a row changed. */
  async updateUser(apiId: string, changes: UserChanges): Promise<boolean> {
    const changed = await this.database.update(users, new UsersCompanion(changes), eq(users.c.apiId, apiId));
    await this.refreshCachedUser();
    return changed > 0;
  }

  #startTokenRemoval(): void {
    this.removeStoredTokens().catch(() => undefined);
  }

  /** Signs the user out locally: the tokens go (not awaited), then the cached user and every `users` row. */
  async clearSignedInUser(): Promise<void> {
    this.#startTokenRemoval();
    this.cachedUser = null;
    await this.database.delete(users);
  }

  /** Signs out and empties every table; the settings cache is left for the caller to reload. */
  async signOutAndClearData(): Promise<void> {
    this.#startTokenRemoval();
    this.cachedUser = null;
    await clearDatabase(this.database);
  }

  /**
   * The setters of the problems the filter lets through (their names containing `nameFilter` when it
   * is not empty), grouped by setter with their counts; also sets `setterTotal`.
   */
  async buildSetterQuery(
    categories: readonly AnyFilterCategory[] | null | undefined,
    nameFilter = "",
  ): Promise<SetterQuery> {
    let where = await this.buildProblemWhere(categories);
    if (nameFilter !== "") where = and(where, like(bp.setter, containsPattern(nameFilter)));
    const plan: QueryPlan<SetterColumns> = {
      from: boardProblems,
      fromColumns: false,
      // The problem list's joins: each problem once, with its row and the user's entry at the current angle.
      joins: [this.joinConfigurationForPage(), this.joinLogbookViewForPage(this.logbookJoin)],
      where,
      columns: setterColumns,
      groupBy: [bp.setbyId],
    };
    this.setterTotal = await this.countSetters(plan);
    return { where, plan };
  }

  /** The number of distinct setters under the query's joins and condition; 0 when none. */
  async countSetters(query: Pick<QueryPlan<SetterColumns>, "from" | "joins" | "where">): Promise<number> {
    const row = await this.database.queryOptional({
      from: query.from,
      fromColumns: false,
      joins: query.joins ?? [],
      where: query.where,
      columns: { total: countDistinct(bp.setbyId) },
    });
    return row?.value("total") ?? 0;
  }

  /** A page of at most 100 setters from `offset`, most problems first. */
  async fetchSetterPage(
    categories: readonly AnyFilterCategory[] | null | undefined,
    offset: number,
    nameFilter: string,
  ): Promise<AppUser[]> {
    const { plan } = await this.buildSetterQuery(categories, nameFilter);
    const rows = await this.database.query({
      ...plan,
      orderBy: [desc(setterColumns.problemCount)],
      limit: setterPageSize,
      offset,
    });
    return rows.map(setterOfRow);
  }

  /** The setter among those the filter selects, with the count under it; none when not among them. */
  async findSetterInFilter(
    setbyId: string,
    categories: readonly AnyFilterCategory[] | null | undefined,
  ): Promise<AppUser | null> {
    const { plan, where } = await this.buildSetterQuery(categories);
    const [row] = await this.database.query({
      ...plan,
      where: and(where, eq(bp.setbyId, setbyId)),
      limit: 1,
    });
    return row === undefined ? null : setterOfRow(row);
  }

  /**
   * The setter with the number of their problems in the current setup that the unfiltered list shows;
   * fails with `NoRowError` when the setter has none there.
   */
  async loadSetterSummary(setbyId: string): Promise<AppUser> {
    const summary = await this.findSetterSummary(setbyId);
    if (summary === null) throw new NoRowError(`The setter ${setbyId} has no problem in the current setup.`);
    return summary;
  }

  /** As `loadSetterSummary`, but none when the setter has no problem in the current setup. */
  async findSetterSummary(setbyId: string): Promise<AppUser | null> {
    const where = await this.buildProblemWhere([]);
    const row = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins: [this.joinConfigurationForPage()],
      where: and(where, eq(bp.setbyId, setbyId)),
      columns: setterColumns,
      groupBy: [bp.setbyId],
      limit: 1,
    });
    return row === null ? null : setterOfRow(row);
  }

  /** The setter of that id over every setup and angle, or none when they set nothing. */
  async findSetter(setbyId: string): Promise<AppUser | null> {
    const row = await this.database.selectOptional(setterView, {
      where: eq(setterView.c.setbyId, setbyId),
      limit: 1,
    });
    return row === null ? null : setterAppUser(row.setbyId, row.setter, row.total ?? 0);
  }
}

function setterOfRow(row: QueryRow<SetterColumns>): AppUser {
  return setterAppUser(row.value("setbyId") ?? "", row.value("setter") ?? "", row.value("problemCount") ?? 0);
}
