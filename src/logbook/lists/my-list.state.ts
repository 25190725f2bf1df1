import { Equatable } from "../../core/equatable";
import type { MyListModel, ShareItemModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import { type CountedItem, listPageSize } from "../../data/repositories/my-list-repository";
import { ListStatus } from "../logbook-enums";

export interface MyListStateFields {
  status?: ListStatus;
  lists?: readonly CountedItem<MyListModel>[];
  offset?: number;
  selectedList?: MyListModel | null;
  problems?: ProblemModel[] | null;
  selectedProblem?: ProblemModel | null;
  sharedLists?: readonly ShareItemModel[] | null;
}

/** What the lists bloc last did; screens tell the kinds below apart by class. */
export class MyListState extends Equatable {
  readonly status: ListStatus;
  /** The page of lists last loaded, each with its number of problems. */
  readonly lists: readonly CountedItem<MyListModel>[];
  readonly offset: number;
  readonly pageSize = listPageSize;
  /** The list being shown, shared, renamed or added to. */
  readonly selectedList: MyListModel | null;
  /** The selected list's problems in list order; the reorder changes it in place. */
  readonly problems: ProblemModel[] | null;
  /** The problem last selected or reached by paging, or the one a duplicate add found. */
  readonly selectedProblem: ProblemModel | null;
  readonly sharedLists: readonly ShareItemModel[] | null;

  constructor(fields: MyListStateFields = {}) {
    super();
    this.status = fields.status ?? ListStatus.initial;
    this.lists = fields.lists ?? [];
    this.offset = fields.offset ?? 0;
    this.selectedList = fields.selectedList ?? null;
    this.problems = fields.problems ?? null;
    this.selectedProblem = fields.selectedProblem ?? null;
    this.sharedLists = fields.sharedLists ?? null;
  }

  // The shared lists take no part in equality.
  get props(): readonly unknown[] {
    return [
      this.status,
      this.lists,
      this.offset,
      this.pageSize,
      this.selectedList,
      this.problems,
      this.selectedProblem,
    ];
  }

  /** Always a plain `MyListState`, whatever kind it is made from. */
  copyWith(fields: MyListStateFields): MyListState {
    return new MyListState({
      status: this.status,
      lists: this.lists,
      offset: this.offset,
      selectedList: this.selectedList,
      problems: this.problems,
      selectedProblem: this.selectedProblem,
      sharedLists: this.sharedLists,
      ...fields,
    });
  }
}

export class MyListInitial extends MyListState {}

export class ListProblemsLoaded extends MyListState {
  constructor(selectedList: MyListModel, problems: ProblemModel[]) {
    super({ selectedList, problems });
  }
}

export class ListRenameStarted extends MyListState {
  constructor(selectedList: MyListModel | null) {
    super({ selectedList });
  }
}

/** A delete met no connection. */
export class ListsOffline extends MyListState {}

/** A shared list was accepted or removed. */
export class SharedListsUpdated extends MyListState {}

/** A share the server refused or that could not be sent, with the reason to show. */
export class ListShareFailed extends MyListState {
  constructor(
    state: MyListState,
    readonly message: string,
  ) {
    super({ ...state, status: ListStatus.failure });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.message];
  }
}
