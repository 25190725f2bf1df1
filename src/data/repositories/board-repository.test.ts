/*
 * Checks that the user's board lives in a single row, through its whole life: made empty by the
 * first read, filled in place by a save, and removed by a delete. The tests look at the table as
 * well as the repository's answers, since a duplicate row would not show in a read limited to one.
 */
import { describe, expect, it } from "vitest";
import { boards } from "../../database/tables/user-tables";
import { BoardRepository } from "./board-repository";
import { databasePerTest } from "./repository-database.fixture";

const openDatabase = databasePerTest();

async function makeRepository() {
  const database = await openDatabase();
  return { repository: new BoardRepository(database), database };
}

describe("BoardRepository", () => {
  it("makes an empty row on the first read and keeps its id when a board is chosen", async () => {
    const { repository, database } = await makeRepository();
    const empty = await repository.loadBoard();
    expect(empty).toMatchObject({ boardId: null, boardName: null, boardImage: null });
    expect((await repository.loadBoard()).id).toBe(empty.id);

    await repository.saveBoard({
      id: empty.id,
      boardId: 12,
      boardName: "Klatrehuset",
      boardImage: "https://x/y.jpg",
    });

    // The save carried the id of the empty row, so it filled that row instead of adding a second
    // one.
    expect(await repository.loadBoard()).toMatchObject({
      id: empty.id,
      boardId: 12,
      boardName: "Klatrehuset",
    });
    expect(await database.select(boards)).toHaveLength(1);
  });

  it("makes one row when first reads overlap", async () => {
    const { repository, database } = await makeRepository();
    // Both reads start before either has finished. Without the transaction around read and insert,
    // each could find the table empty and insert its own row.
    const rows = await Promise.all([repository.loadBoard(), repository.loadBoard()]);
    expect(rows[0]?.id).toBe(rows[1]?.id);
    expect(await database.select(boards)).toHaveLength(1);
  });

  it("changes nothing when saving a board under an id that has no row", async () => {
    const { repository } = await makeRepository();
    const row = await repository.loadBoard();
    // One above the sole row's id matches nothing, and the save neither inserts nor fails.
    await repository.saveBoard({ id: row.id + 1, boardId: 1, boardName: "Elsewhere", boardImage: null });
    expect((await repository.loadBoard()).equals(row)).toBe(true);
  });

  it("forgets the board, and the next read makes a new empty row", async () => {
    const { repository, database } = await makeRepository();
    const row = await repository.loadBoard();
    await repository.saveBoard({ id: row.id, boardId: 3, boardName: "Gym", boardImage: null });
    await repository.deleteBoards(row);
    expect(await database.select(boards)).toEqual([]);
    expect(await repository.loadBoard()).toMatchObject({ boardId: null, boardName: null });
  });
});
