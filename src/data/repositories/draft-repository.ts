import type { AppDatabase } from "../../database/app-database";
import { and, asc, count, desc, type Expr, eq, inList, like, type OrderingTerm } from "../../database/store";
import { type DraftProblem, DraftProblemsCompanion, draftProblems } from "../../database/tables/draft-tables";
import type { AnyFilterCategory } from "../filters/filter-model";
import { HoldsetModel } from "../models/holdsetup-model";
import { IncompleteModelError } from "../models/json-reader";
import { type ProblemModel, problemFromDraftRow } from "../models/problem-model";
import { BaseRepository } from "./base-repository";
import type { BoardSetupRepository } from "./board-setup-repository";
import { containsPattern, excludeHoldsets, isSortCategory, searchTextOf } from "./problem-query";
import type { SettingsRepository } from "./settings-repository";

export const draftPageSize = 100;

const draft = draftProblems.c;

/** The secure-store key of the drafts pull's time stamp. */
export const draftsTimestampKey = "problemDraftsLastInserted";

/** Where the drafts time stamp lives; it is emptied when the current drafts are cleared. */
export interface DraftsTimestampStore {
  writeSecureValue(key: string, value: string): Promise<void>;
}

/** The row of a downloaded draft: its server id and the grade and angle of its first configuration. */
export function draftCompanionFromProblem(problem: ProblemModel): DraftProblemsCompanion {
  const [first] = problem.configurations;
  if (first === undefined) throw new IncompleteModelError("ProblemModel", "configurations");
  if (problem.setbyId === null) throw new IncompleteModelError("ProblemModel", "setbyId");
  return new DraftProblemsCompanion({
    apiId: problem.apiId,
    setup: problem.setup,
    configuration: first.configuration,
    name: problem.name,
    grade: first.grade ?? "",
    climbMethod: problem.climbMethod ?? "",
    setbyId: problem.setbyId,
    moves: problem.moves,
    dateInserted: problem.dateInserted,
    isFavourite: problem.isFavourite,
    holdsets: problem.holdsets,
  });
}

function selectedTexts(category: AnyFilterCategory): string[] {
  return category.items.flatMap((option) =>
    option.selected && typeof option.value === "string" ? [option.value] : [],
  );
}

/**
 * The user's unpublished problems at the current setup and angle, filtered and paged like the
 * problem list, and the single drafts of problem creation. A missing id reads as none or 0 rows.
 */
export class DraftRepository extends BaseRepository {
  lastWhere: Expr<boolean> | null = null;
  lastOrder: OrderingTerm[] = [];
  /** The number of drafts the last page's condition let through. */
  draftCount = 0;

  /** The draft count under the name the problem list reads. */
  get totalCount(): number {
    return this.draftCount;
  }

  constructor(
    database: AppDatabase,
    settingsRepository: SettingsRepository,
    boardSetupRepository: BoardSetupRepository | null,
    private readonly timestamps: DraftsTimestampStore,
  ) {
    super(database, settingsRepository, boardSetupRepository);
  }

  async fetchDraftPage(categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemModel[]> {
    this.lastOrder = this.buildDraftOrder(categories.filter(isSortCategory));
    const where = await this.buildDraftWhere(categories);
    this.lastWhere = where;
    this.draftCount = await this.countDrafts(where);
    const rows = await this.database.select(draftProblems, {
      where,
      orderBy: this.lastOrder,
      limit: draftPageSize,
      offset,
    });
    return rows.map(problemFromDraftRow);
  }

  async countDrafts(where: Expr<boolean>): Promise<number> {
    const row = await this.database.queryOptional({
      from: draftProblems,
      fromColumns: false,
      columns: { total: count() },
      where,
    });
    return row?.value("total") ?? 0;
  }

  /** The current setup and angle, the hold sets missing from the board and the draft list's filters. */
  async buildDraftWhere(categories: readonly AnyFilterCategory[] | null): Promise<Expr<boolean>> {
    await this.loadCurrentSelection();
    const conditions: Expr<boolean>[] = [
      eq(draft.setup, this.setupId),
      eq(draft.configuration, this.configurationId),
    ];
    const add = (condition: Expr<boolean> | null) => {
      if (condition !== null) conditions.push(condition);
    };
    add(excludeHoldsets(draft.holdsets, this.boardSetupRepository?.missingHoldsets ?? []));
    for (const category of categories ?? []) {
      switch (category.name) {
        case "holdset": {
          const unselected = category.items.filter((option) => !option.selected);
          if (unselected.length === (this.currentHoldsetup?.holdsets?.length ?? 0)) break;
          const sets = unselected.flatMap((option) =>
            option.value instanceof HoldsetModel ? [option.value] : [],
          );
          add(excludeHoldsets(draft.holdsets, sets));
          break;
        }
        case "climbMethod": {
          const [first] = selectedTexts(category);
          if (first !== undefined) add(eq(draft.climbMethod, first));
          break;
        }
        case "grade": {
          const grades = selectedTexts(category);
          if (grades.length > 0 && grades.length < category.items.length) add(inList(draft.grade, grades));
          break;
        }
        case "search": {
          const text = searchTextOf(category);
          if (text !== null) add(like(draft.name, containsPattern(text)));
          break;
        }
        case "filter":
          if (selectedTexts(category).includes("Favourites")) add(eq(draft.isFavourite, true));
          break;
      }
    }
    return and(...conditions);
  }

  buildDraftOrder(categories: readonly AnyFilterCategory[]): OrderingTerm[] {
    return categories.flatMap((category) =>
      selectedTexts(category).map((value) => {
        if (value === "Easy") return asc(draft.grade);
        if (value === "Hard") return desc(draft.grade);
        if (value === "Oldest") return asc(draft.apiId);
        return desc(draft.apiId);
      }),
    );
  }

  async findDraft(id: number): Promise<DraftProblem | null> {
    const [row] = await this.database.select(draftProblems, { where: eq(draft.id, id), limit: 1 });
    return row ?? null;
  }

  deleteDraft(id: number): Promise<number> {
    return this.database.delete(draftProblems, eq(draft.id, id));
  }

  setDraftFavourite(id: number, isFavourite: boolean): Promise<number> {
    return this.database.update(draftProblems, new DraftProblemsCompanion({ isFavourite }), eq(draft.id, id));
  }

  /** The setup's draft inserted last, at any angle; none when the setup has none. */
  async findLatestDraft(setupId: number): Promise<ProblemModel | null> {
    const [row] = await this.database.select(draftProblems, {
      where: eq(draft.setup, setupId),
      orderBy: [desc(draft.dateInserted)],
      limit: 1,
    });
    return row ? problemFromDraftRow(row) : null;
  }

  /**
   * Adds the downloaded drafts whose server id is not stored yet, in one transaction; a stored one is
   * left as it is. A draft without setter or configuration stores nothing of the list.
   */
  async insertNewDrafts(drafts: readonly ProblemModel[]): Promise<void> {
    const rows = drafts.map(draftCompanionFromProblem);
    await this.database.transaction(async (tx) => {
      for (const row of rows) {
        const apiId = row.apiId ?? null;
        const stored =
          apiId === null ? [] : await tx.select(draftProblems, { where: eq(draft.apiId, apiId), limit: 1 });
        if (stored.length === 0) await tx.insert(draftProblems, row);
      }
    });
  }

  /** Replaces the row of the companion's id whole (columns not given take their defaults), or adds one. */
  async saveDraft(values: DraftProblemsCompanion): Promise<void> {
    await this.database.insertOrReplace(draftProblems, values);
  }

  /** Deletes the drafts of the current setup and angle and empties the drafts time stamp. */
  async clearCurrentConfigurationDrafts(): Promise<void> {
    if (this.setupId === 0 || this.configurationId === 0) await this.loadCurrentSelection();
    await this.database.delete(
      draftProblems,
      and(eq(draft.setup, this.setupId), eq(draft.configuration, this.configurationId)),
    );
    await this.timestamps.writeSecureValue(draftsTimestampKey, "");
  }
}
