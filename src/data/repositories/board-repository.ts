import type { AppDatabase } from "../../database/app-database";
import { type Board, BoardsCompanion, boards } from "../../database/tables/user-tables";

/** The columns to write: an update object, or a plain object of the same fields. */
export type BoardChanges = BoardsCompanion | ConstructorParameters<typeof BoardsCompanion>[0];

/**
 * The gym board the user climbs on: the single `boards` row, made empty on the first read. Saving a
 * board with an id that has no row changes nothing.
 */
export class BoardRepository {
  constructor(readonly database: AppDatabase) {}

  /** The stored row, or a new empty one when there is none. */
  loadBoard(): Promise<Board> {
    // Read and insert in one transaction, so reads that overlap on an empty table make one row.
    return this.database.transaction(
      async (tx) =>
        (await tx.selectOptional(boards, { limit: 1 })) ??
        (await tx.insertReturning(boards, new BoardsCompanion({}))),
    );
  }

  /** Replaces the row with the given `id` by the given values. */
  async saveBoard(values: BoardChanges): Promise<void> {
    await this.database.replace(boards, new BoardsCompanion(values));
  }

  /** Forgets the board: every row goes, whichever row is given. */
  async deleteBoards(_board?: Board): Promise<void> {
    await this.database.delete(boards);
  }
}
