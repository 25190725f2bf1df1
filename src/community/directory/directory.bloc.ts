import { isProgramError, NoConnectionException } from "../../api/api-exceptions";
import { Bloc } from "../../core/bloc";
import type { DirectoryEntry } from "../../data/models/directory-entry";
import {
  DirectoryBoardChosen,
  DirectoryBoardSelected,
  type DirectoryEvent,
  DirectoryPageRequested,
  type DirectorySearch,
  DirectorySearchChanged,
  DirectorySearchSubmitted,
} from "./directory.events";
import {
  DirectoryBoardStored,
  DirectoryBoardViewed,
  DirectoryFailure,
  DirectoryFiltered,
  DirectoryInitial,
  DirectoryLoaded,
  DirectoryNoConnection,
  DirectorySearchStarted,
  type DirectoryState,
} from "./directory.state";
import type { DirectoryApi, GymBoardStore } from "./directory-dependencies";

/** The list asks for pages of this many boards; a fuller page makes it ask for the next offset. */
export const directoryPageSize = 100;

/** The search text of the filter; none when the filter has no value or an empty one. */
export function searchText(filter: DirectorySearch | null): string | null {
  const text = filter?.value?.value;
  return typeof text === "string" && text !== "" ? text : null;
}

function contains(field: string | null, query: string): boolean {
  return field?.toLowerCase().includes(query) ?? false;
}

/** The boards whose name, city or country holds the query, in any case, in directory order. */
export function searchDirectory(entries: readonly DirectoryEntry[], query: string): DirectoryEntry[] {
  const q = query.toLowerCase();
  return entries.filter(
    (entry) => contains(entry.name, q) || contains(entry.city, q) || contains(entry.country, q),
  );
}

/**
 * The board directory of one visit: fetched once, then searched in memory. Each page request gets
 * the boards from its offset, and the whole search result is kept beside the page shown, so a
 * directory or a result of more than a page is listed once.
 */
export class DirectoryBloc extends Bloc<DirectoryEvent, DirectoryState> {
  #held: readonly DirectoryEntry[] = [];
  #found: readonly DirectoryEntry[] = [];

  constructor(
    private readonly api: DirectoryApi,
    private readonly boards: Pick<GymBoardStore, "loadBoard" | "saveBoard">,
  ) {
    super(new DirectoryInitial());
    this.on(DirectoryPageRequested, async (event, emit) => {
      const filter = this.state.filter;
      let list: readonly DirectoryEntry[];
      try {
        if (searchText(filter) !== null) list = this.#found;
        else if (this.#held.length > 0) list = this.#held;
        else {
          const fetched = await this.api.fetchDirectory();
          if (this.#held.length === 0) {
            this.#held = fetched;
            list = fetched;
          } else {
            list = [];
          }
        }
      } catch (error) {
        if (error instanceof NoConnectionException) emit(new DirectoryNoConnection());
        else if (isProgramError(error)) throw error;
        else emit(new DirectoryFailure());
        return;
      }
      emit(new DirectoryLoaded(list.slice(event.offset, event.offset + directoryPageSize), filter));
    });
    this.on(DirectoryBoardSelected, (event, emit) => {
      if (event.entry) emit(new DirectoryBoardViewed(event.entry));
    });
    this.on(DirectorySearchChanged, (event, emit) => {
      const noted = this.state.entries;
      emit(new DirectorySearchStarted());
      const query = searchText(event.filter);
      if (query !== null) this.#found = searchDirectory(this.#held, query);
      emit(new DirectoryFiltered(query === null ? noted : this.#found, event.filter));
    });
    this.on(DirectoryBoardChosen, async (event, emit) => {
      const entry = event.entry;
      if (!entry) return;
      const row = await this.boards.loadBoard();
      await this.boards.saveBoard({
        id: row.id,
        boardId: entry.apiId,
        boardName: entry.name,
        boardImage: entry.imageUrl,
      });
      emit(new DirectoryBoardStored(entry));
    });
    this.on(DirectorySearchSubmitted, (_event, emit) => {
      const filter = this.state.filter;
      emit(new DirectoryFiltered(searchText(filter) === null ? this.state.entries : this.#found, filter));
    });
  }
}
