import { Equatable } from "../../core/equatable";
import type { ContactModel } from "../../data/models/contact-model";
import type { MyListModel, ShareItemModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import { listPageSize } from "../../data/repositories/my-list-repository";

/** Every list event carries these fields and compares by them alone. */
export abstract class MyListEvent extends Equatable {
  readonly currentItems: readonly unknown[] = [];
  readonly pageSize = listPageSize;
  readonly secondList: readonly MyListModel[] = [];

  constructor(
    readonly offset = 0,
    readonly list: MyListModel | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentItems, this.pageSize, this.offset, this.list, this.secondList];
  }
}

/** An event about one list. */
abstract class OneListEvent extends MyListEvent {
  constructor(list: MyListModel) {
    super(0, list);
  }
}

/** A page of the user's lists; an empty page pulls the lists first. */
export class ListsPageRequested extends MyListEvent {}

/** Pull-to-refresh on the lists page. */
export class ListsSyncRequested extends MyListEvent {}

/** The rename field changed; the list carries the typed name. */
export class ListRenameChanged extends OneListEvent {}

export class ListRenameSubmitted extends MyListEvent {}

export class ListDeleted extends OneListEvent {}

export class ListProblemsRequested extends OneListEvent {}

export class ListProblemsReordered extends MyListEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

/** A tap on a row of the list's problems; the index is the row's, not used by the bloc. */
export class ListProblemSelected extends MyListEvent {
  constructor(
    readonly problem: ProblemModel,
    readonly index: number,
  ) {
    super();
  }
}

export class NextListProblemRequested extends MyListEvent {}

export class PreviousListProblemRequested extends MyListEvent {}

export class ListSelected extends OneListEvent {}

export class ListShared extends MyListEvent {
  constructor(
    list: MyListModel | null,
    readonly contact: ContactModel,
    readonly comment: string | null,
  ) {
    super(0, list);
  }
}

export class ListStatusReset extends MyListEvent {}

/** The lists shared with the user; none stored pulls them first. */
export class SharedListsRequested extends MyListEvent {}

export class SharedListAccepted extends MyListEvent {
  constructor(readonly shareItem: ShareItemModel) {
    super();
  }
}

export class SharedListRemoved extends MyListEvent {
  constructor(readonly shareItem: ShareItemModel) {
    super();
  }
}

/** Reloads the page of lists at the offset, without a pull. */
export class ListsReloadRequested extends MyListEvent {}

export class ProblemAddedToList extends MyListEvent {
  constructor(
    list: MyListModel,
    readonly problem: ProblemModel,
  ) {
    super(0, list);
  }
}
