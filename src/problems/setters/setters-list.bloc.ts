import { Bloc } from "../../core/bloc";
import type { SetterSource } from "./setters-dependencies";
import {
  ApplySettersSearchEvent,
  ClearSettersSearchEvent,
  InitSettersFiltersEvent,
  LoadSettersPageEvent,
  SearchSettersEvent,
  type SettersListEvent,
} from "./setters-list.events";
import {
  SettersInitial,
  type SettersListState,
  SettersSearchCleared,
  SettersSearchStarted,
  UserStatus,
} from "./setters-list.state";

/** The setters of the filtered problem list, page by page, with a name search that drops the filters. */
export class SettersListBloc extends Bloc<SettersListEvent, SettersListState> {
  constructor(private readonly userRepository: SetterSource) {
    super(new SettersInitial());
    // A search restarts the list while a page of the old one may still be loading: that page is dropped.
    this.on(
      LoadSettersPageEvent,
      async (event, emit) => {
        const { filters, searchText } = this.state;
        const setters = await this.userRepository.fetchSetterPage(filters, event.pageStart, searchText ?? "");
        emit(
          this.state.copyWith({
            status: UserStatus.loaded,
            setters,
            pageStart: event.pageStart,
            count: this.userRepository.setterTotal,
          }),
        );
      },
      { transformer: "restartable" },
    );
    this.on(SearchSettersEvent, (event, emit) => emit(new SettersSearchStarted(event.text)));
    this.on(ApplySettersSearchEvent, (_event, emit) =>
      emit(this.state.copyWith({ status: UserStatus.filtered })),
    );
    this.on(ClearSettersSearchEvent, (_event, emit) => emit(new SettersSearchCleared(this.state.filters)));
    this.on(InitSettersFiltersEvent, (event, emit) =>
      emit(this.state.copyWith({ filters: event.filters, status: UserStatus.initial })),
    );
  }
}
