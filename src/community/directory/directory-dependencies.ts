// What the directory and gym-board screens call of the server client and the board repository.

import type { DirectoryEntry } from "../../data/models/directory-entry";

export interface DirectoryApi {
  /** The whole directory; empty when the token cannot be made valid or the server gave no data. */
  fetchDirectory(): Promise<DirectoryEntry[]>;
}

/** The stored gym board as the screens read it. */
export interface StoredGymBoard {
  readonly id: number;
  readonly boardId: number | null;
  readonly boardName: string | null;
  readonly boardImage: string | null;
}

export interface GymBoardStore {
  /** The single `boards` row, made blank when there is none. */
  loadBoard(): Promise<StoredGymBoard>;
  /** Replaces the row with the given id by these values. */
  saveBoard(values: {
    id: number;
    boardId: number | null;
    boardName: string | null;
    boardImage: string | null;
  }): Promise<void>;
  /** Forgets the stored board. */
  deleteBoards(): Promise<void>;
}
