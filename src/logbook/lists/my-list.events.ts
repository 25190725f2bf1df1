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
export class ListsPageRequested extends MyListEvent {
  readonly typeName = "ListsPageRequested";
}

/** Pull-to-refresh on the lists page. */
export class ListsSyncRequested extends MyListEvent {
  readonly typeName = "ListsSyncRequested";
}

/** The rename field changed; the list carries the typed name. */
export class ListRenameChanged extends OneListEvent {
  readonly typeName = "ListRenameChanged";
}

export class ListRenameSubmitted extends MyListEvent {
  readonly typeName = "ListRenameSubmitted";
}

export class ListDeleted extends OneListEvent {
  readonly typeName = "ListDeleted";
}

export class ListProblemsRequested extends OneListEvent {
  readonly typeName = "ListProblemsRequested";
}

export class ListProblemsReordered extends MyListEvent {
  readonly typeName = "ListProblemsReordered";

  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

/** A tap on a row of the list's problems; the index is the row's, not used by the bloc. */
export class ListProblemSelected extends MyListEvent {
  readonly typeName = "ListProblemSelected";

  constructor(
    readonly problem: ProblemModel,
    readonly index: number,
  ) {
    super();
  }
}

export class NextListProblemRequested extends MyListEvent {
  readonly typeName = "NextListProblemRequested";
}

export class PreviousListProblemRequested extends MyListEvent {
  readonly typeName = "PreviousListProblemRequested";
}

export class ListSelected extends OneListEvent {
  readonly typeName = "ListSelected";
}

export class ListShared extends MyListEvent {
  readonly typeName = "ListShared";

  constructor(
    list: MyListModel | null,
    readonly contact: ContactModel,
    readonly comment: string | null,
  ) {
    super(0, list);
  }
}

export class ListStatusReset extends MyListEvent {
  readonly typeName = "ListStatusReset";
}

/** The lists shared with the user; none stored pulls them first. */
export class SharedListsRequested extends MyListEvent {
  readonly typeName = "SharedListsRequested";
}

export class SharedListAccepted extends MyListEvent {
  readonly typeName = "SharedListAccepted";

  constructor(readonly shareItem: ShareItemModel) {
    super();
  }
}

export class SharedListRemoved extends MyListEvent {
  readonly typeName = "SharedListRemoved";

  constructor(readonly shareItem: ShareItemModel) {
    super();
  }
}

/** Reloads the page of lists at the offset, without a pull. */
export class ListsReloadRequested extends MyListEvent {
  readonly typeName = "ListsReloadRequested";
}

export class ProblemAddedToList extends MyListEvent {
  readonly typeName = "ProblemAddedToList";

  constructor(
    list: MyListModel,
    readonly problem: ProblemModel,
  ) {
    super(0, list);
  }
}
