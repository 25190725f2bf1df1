/*
 * Answers list events by reading or writing the local store, calling the server where needed, and
 * emitting a new state for the screens. Loading a page of lists or the shared lists asks the store
 * first and turns to the server when the store has nothing. Results built with copyWith keep the
 * other fields, so a list selected by one event is still there for the next. Classes such as
 * ListProblemsLoaded and ListRenameStarted start from default fields and drop the rest. Selecting,
 * stepping and reordering share one position kept outside the state, and stepping does nothing
 * until problems are loaded.
 */
import { isProgramError, NoConnectionException } from "../../api/api-exceptions";
import { requestFailureText } from "../../app/errors/failure-text";
import { Bloc, type Emitter } from "../../core/bloc";
import { type MyListModel, ShareItemModel } from "../../data/models/list-models";
import { listPageSize } from "../../data/repositories/my-list-repository";
import { MyListsCompanion } from "../../database/tables/list-tables";
import { ListStatus } from "../logbook-enums";
import {
  ListDeleted,
  ListProblemSelected,
  ListProblemsReordered,
  ListProblemsRequested,
  ListRenameChanged,
  ListRenameSubmitted,
  ListSelected,
  ListShared,
  ListStatusReset,
  ListsPageRequested,
  ListsReloadRequested,
  ListsSyncRequested,
  type MyListEvent,
  NextListProblemRequested,
  PreviousListProblemRequested,
  ProblemAddedToList,
  SharedListAccepted,
  SharedListRemoved,
  SharedListsRequested,
} from "./my-list.events";
import {
  ListProblemsLoaded,
  ListRenameStarted,
  ListShareFailed,
  ListsOffline,
  MyListInitial,
  type MyListState,
  SharedListsUpdated,
} from "./my-list.state";
import type { MyListApi, MyListStore, ShareItemStore, ShareSettingsSource } from "./my-list-dependencies";

type Emit = Emitter<MyListState>;

/**
 * Stands in wherever a failed share has no better text: no list or board set-up, a reply without a
 * message, or an error that requestFailureText has no words of its own for.
 */
const notSharedText = "The list could not be shared, please try again.";

/**
 * The user's lists, the problems of one list with paging through them on the board, adding a problem,
 * sharing a list and the lists shared with the user. Lists change locally and reach the server with the
 * list push; a share is posted at once.
 */
export class MyListBloc extends Bloc<MyListEvent, MyListState> {
  /** The position, within the state's problems, of the problem the board shows. */
  #currentProblemIndex = 0;

  constructor(
    private readonly api: MyListApi,
    private readonly lists: MyListStore,
    private readonly shareItems: ShareItemStore,
    /** Needed only to share a list. */
    private readonly settings: ShareSettingsSource | null = null,
  ) {
    super(new MyListInitial());
    this.on(ListsPageRequested, (event, emit) => this.#loadPage(event.offset, emit));
    this.on(ListsSyncRequested, (_event, emit) => this.#pullLists(emit));
    // The typed name travels inside the state's selectedList, which #rename reads on submit. This
    // event therefore has to come before the submit, or the list is saved under the name it
    // already had.
    this.on(ListRenameChanged, (event, emit) => emit(new ListRenameStarted(event.list)));
    this.on(ListRenameSubmitted, (_event, emit) => this.#rename(emit));
    this.on(ListDeleted, (event, emit) => this.#delete(event.list, emit));
    this.on(ListProblemsRequested, (event, emit) => this.#loadProblems(event.list, emit));
    this.on(ListProblemsReordered, (event, emit) => this.#reorder(event.oldIndex, event.newIndex, emit));
    this.on(ListProblemSelected, (event, emit) => {
      const problems = this.state.problems ?? [];
      // Matched by apiId, so the event may carry another object for the same problem. With
      // problems a, b, c a tap on b gives 1, and Next then shows c. A problem that is not in the
      // list gives -1, from where Next goes to position 0.
      this.#currentProblemIndex = problems.findIndex((problem) => problem.apiId === event.problem.apiId);
      emit(this.state.copyWith({ status: ListStatus.itemSelected, selectedProblem: event.problem }));
    });
    this.on(NextListProblemRequested, (_event, emit) => this.#next(emit));
    this.on(PreviousListProblemRequested, (_event, emit) => this.#previous(emit));
    this.on(ListSelected, (event, emit) => {
      emit(this.state.copyWith({ status: ListStatus.selected, selectedList: event.list }));
    });
    this.on(ListShared, (event, emit) => this.#share(event, emit));
    this.on(ListStatusReset, (_event, emit) => emit(this.state.copyWith({ status: ListStatus.initial })));
    this.on(SharedListsRequested, (event, emit) => this.#loadSharedLists(event.offset, emit));
    // The initial status takes the cards off the shared lists page while the work runs, as that
    // page draws them only when loaded. The copy is made before the share is deleted, so a failed
    // copy leaves the share in place. SharedListsUpdated carries no shared lists; it is the page's
    // signal to request them again.
    this.on(SharedListAccepted, async (event, emit) => {
      emit(this.state.copyWith({ status: ListStatus.initial }));
      await this.shareItems.createListFromShareItem(event.shareItem);
      await this.shareItems.deleteShareItem(event.shareItem);
      emit(new SharedListsUpdated());
    });
    this.on(SharedListRemoved, async (event, emit) => {
      emit(this.state.copyWith({ status: ListStatus.initial }));
      await this.shareItems.deleteShareItem(event.shareItem);
      emit(new SharedListsUpdated());
    });
    this.on(ListsReloadRequested, async (event, emit) => {
      const page = await this.lists.fetchListPage(event.offset);
      emit(this.state.copyWith({ status: ListStatus.refreshed, lists: page, offset: 0 }));
    });
    this.on(ProblemAddedToList, (event, emit) => this.#addProblem(event, emit));
  }

  /** False when there was no connection, so the pull did not run. */
  async #syncLists(): Promise<boolean> {
    try {
      await this.api.syncLists();
      return true;
    } catch (error) {
      // Only a missing connection becomes a return value. Other errors go on to the caller, so
      // #loadPage and #pullLists then end without emitting.
      if (error instanceof NoConnectionException) return false;
      throw error;
    }
  }

  async #loadPage(offset: number, emit: Emit): Promise<void> {
    let page = await this.lists.fetchListPage(offset);
    // An empty page at any offset causes the pull, also one past the last list. The second read
    // happens only when the pull ran; offline, the empty page is emitted as loaded.
    if (page.length === 0 && (await this.#syncLists())) page = await this.lists.fetchListPage(offset);
    emit(this.state.copyWith({ status: ListStatus.loaded, lists: page, offset }));
  }

  /**
   * Emits refreshed whether or not there was a connection, and leaves the page of lists in the
   * state as it was. New rows show up only after a further page load or reload.
   */
  async #pullLists(emit: Emit): Promise<void> {
    await this.#syncLists();
    emit(this.state.copyWith({ status: ListStatus.refreshed }));
  }

  async #rename(emit: Emit): Promise<void> {
    // Sets the status back first, so that a second rename in a row is again a change of status
    // from initial to changed.
    emit(this.state.copyWith({ status: ListStatus.initial }));
    const list = this.state.selectedList;
    if (list === null) return;
    // Writes the name and clears inSync in one update, so the row never holds a new name while
    // still marked as in sync.
    await this.lists.updateList(new MyListsCompanion({ inSync: false, name: list.name }), list.id);
    emit(this.state.copyWith({ status: ListStatus.changed }));
  }

  async #delete(list: MyListModel | null, emit: Emit): Promise<void> {
    if (list === null) return;
    try {
      // A list never uploaded goes at once; one the server knows waits, hidden, for the removal push.
      if (list.apiId < 1) await this.lists.deleteList(list.id);
      else await this.lists.markListDeleted(list.id);
      // The page held in the state still contains the deleted list, so it is emptied here. Lists
      // return with the next page load or reload.
      emit(this.state.copyWith({ status: ListStatus.refreshed, lists: [] }));
    } catch (error) {
      // Being offline gets its own state class, built from default fields, so the lists and the
      // selection are dropped with it.
      if (error instanceof NoConnectionException) {
        emit(new ListsOffline());
        return;
      }
      // Emitted before the rethrow below, since a throw would end the method and the screen would
      // never hear of the failure.
      emit(this.state.copyWith({ status: ListStatus.failure }));
      if (isProgramError(error)) throw error;
    }
  }

  async #loadProblems(list: MyListModel | null, emit: Emit): Promise<void> {
    if (list === null) return;
    const problems = await this.lists.loadListProblems(list.id);
    // Replaces the whole state: the page of lists and the shared lists are gone and the offset is
    // 0 again. The position of the shown problem is left alone.
    emit(new ListProblemsLoaded(list, problems));
  }

  // The order is written row by row, and the state follows only after the last write.
  async #reorder(oldIndex: number, newIndex: number, emit: Emit): Promise<void> {
    const problems = this.state.problems;
    const list = this.state.selectedList;
    if (problems === null) return;
    // newIndex is a gap counted before the row is taken out, so a move down lands one lower. In A,
    // B, C, D moving 0 to 3 gives target 2 and B, C, A, D; moving 3 to 1 keeps target 1 and gives
    // A, D, B, C.
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = problems.splice(oldIndex, 1);
    // An oldIndex past the end removes nothing, so the order is still untouched when the method
    // stops here.
    if (moved === undefined) return;
    problems.splice(target, 0, moved);
    if (list !== null) {
      // One move shifts the rows between the two places as well, so every problem gets its order
      // anew, from 0 up without gaps.
      for (const [order, problem] of problems.entries()) {
        await this.lists.setListProblemOrder(list.id, problem.apiId, order);
      }
    }
    emit(this.state.copyWith({ status: ListStatus.ordered, problems }));
    // The old position may now point at a different problem, so stepping starts over from the
    // first row.
    this.#currentProblemIndex = 0;
  }

  #next(emit: Emit): void {
    const problems = this.state.problems;
    if (problems === null || problems.length === 0) return;
    // Moves first and checks after. With three problems and position 2 it becomes 3, finds
    // nothing, and as the page is not full goes back to 2 without emitting.
    this.#currentProblemIndex += 1;
    const reached = problems[this.#currentProblemIndex];
    if (reached !== undefined) {
      emit(this.state.copyWith({ status: ListStatus.itemChanged, selectedProblem: reached }));
    } else if (problems.length === listPageSize) {
      // A page as long as listPageSize may have more after it. The position is set to the first
      // row of the page to come before the screen is told to go forward.
      this.#currentProblemIndex = 0;
      emit(this.state.copyWith({ status: ListStatus.pagingForward }));
    } else {
      this.#currentProblemIndex -= 1;
    }
  }

  #previous(emit: Emit): void {
    const problems = this.state.problems;
    if (problems === null || problems.length === 0) return;
    this.#currentProblemIndex -= 1;
    // A step back from position 0 gives -1, which counts as no problem reached.
    const reached = this.#currentProblemIndex >= 0 ? problems[this.#currentProblemIndex] : undefined;
    if (reached !== undefined) {
      emit(this.state.copyWith({ status: ListStatus.itemChanged, selectedProblem: reached }));
    } else if (this.state.offset === 0) {
      // There is no page before offset 0, so the position stays on the first row and nothing is
      // emitted.
      this.#currentProblemIndex = 0;
    } else {
      // Going back lands on the last row of the page before, which was a full one: its index is
      // listPageSize - 1.
      this.#currentProblemIndex = listPageSize - 1;
      emit(this.state.copyWith({ status: ListStatus.pagingBack }));
    }
  }

  /**
   * Goes from sharing to either shared or ListShareFailed. The sharing state comes from copyWith
   * and is a plain MyListState, so the message of an earlier failed try disappears when a new one
   * starts.
   */
  async #share(event: ListShared, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: ListStatus.sharing }));
    const list = event.list;
    // A bloc built without settings ends in the failed state below, the same as when no set-up or
    // configuration is stored.
    const settings = this.settings === null ? null : await this.settings.loadSettings();
    const setupId = settings?.boardSetupId ?? null;
    const configurationId = settings?.boardConfigurationId ?? null;
    // The sharing screens open only once a board set-up was chosen; without one there is nothing to send.
    if (list === null || setupId === null || configurationId === null) {
      emit(new ListShareFailed(this.state, notSharedText));
      return;
    }
    try {
      const problems = await this.lists.loadListProblems(list.id);
      const item = new ShareItemModel({
        id: 0,
        apiId: 0,
        name: list.name,
        description: event.comment,
        toId: event.contact.apiId,
        fromId: "",
        holdsetupId: setupId,
        configurationId,
        items: problems.map((problem) => problem.apiId),
        inSync: false,
        active: false,
      });
      // The reply can be missing, which counts as a failure just like one that is not ok. A
      // missing or empty message is replaced by the general text.
      const reply = await this.api.shareList(item);
      // A share the server refused, or one that could not be sent, is not complete.
      if (reply?.isOk) emit(this.state.copyWith({ status: ListStatus.shared }));
      else emit(new ListShareFailed(this.state, reply?.message || notSharedText));
    } catch (error) {
      if (isProgramError(error)) throw error;
      emit(new ListShareFailed(this.state, requestFailureText(error, notSharedText)));
    }
  }

  async #loadSharedLists(offset: number, emit: Emit): Promise<void> {
    let items = await this.shareItems.loadShareItems();
    // Asks the server only when nothing is stored, so new shares are not looked for while older
    // ones are still waiting in the store.
    if (items.length === 0 && (await this.api.isConnected())) {
      try {
        if (await this.api.syncSharedLists()) items = await this.shareItems.loadShareItems();
      } catch (error) {
        // The connection can drop between the check and the pull. That is no failure here: the
        // empty list is emitted as loaded, and the page says there are no shared lists.
        if (!(error instanceof NoConnectionException)) throw error;
      }
    }
    emit(this.state.copyWith({ status: ListStatus.loaded, sharedLists: items, offset }));
  }

  async #addProblem(event: ProblemAddedToList, emit: Emit): Promise<void> {
    const list = event.list;
    if (list === null) return;
    // Adding the same duplicate twice would give two equal states. The initial status between them
    // makes the second one a change again.
    emit(this.state.copyWith({ status: ListStatus.initial }));
    const problem = event.problem;
    // Checked before the insert, so a problem already in the list is not written a second time.
    // The state then names both the problem and the list for the screen to report.
    if (await this.lists.isProblemInList(list.id, problem.apiId)) {
      emit(
        this.state.copyWith({
          status: ListStatus.duplicateProblem,
          selectedProblem: problem,
          selectedList: list,
        }),
      );
      return;
    }
    await this.lists.addProblemToList(list.id, problem.apiId);
    emit(this.state.copyWith({ status: ListStatus.sync }));
  }
}
