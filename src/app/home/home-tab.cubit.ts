import { Cubit } from "../../core/bloc";
import { Equatable } from "../../core/equatable";

/** One tab of the home page, known by its name. */
export class HomeTab extends Equatable {
  constructor(readonly name: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name];
  }
}

/** The home page's three tabs, made once; the cubit and the bar pass these very objects around. */
export const HomeTabs: readonly HomeTab[] = Object.freeze([
  new HomeTab("home"),
  new HomeTab("Logbook"),
  new HomeTab("Profile"),
]);

/** The position in `HomeTabs` of the first tab with the tab's name. */
export function homeTabIndex(tab: HomeTab): number {
  return HomeTabs.findIndex((candidate) => candidate.name === tab.name);
}

/** The selected home tab; starts on the first. Made and closed with the home page. */
export class HomeTabCubit extends Cubit<HomeTab> {
  constructor() {
    super(HomeTabs[0] as HomeTab);
  }

  /** The tab already selected emits nothing. */
  select(tab: HomeTab): void {
    if (tab !== this.state) this.emit(tab);
  }
}
