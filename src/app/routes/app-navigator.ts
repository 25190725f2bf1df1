import { closeTopDialog } from "../shared/dialog-stack";
import { HostStore } from "../shared/host-store";

/** One page of the stack: its location, the navigation argument it was opened with, its page key. */
export interface StackPage {
  readonly key: string;
  readonly location: string;
  readonly extra: unknown;
}

/** The browser's history as the navigator drives it; each page of the stack owns one entry. */
export interface HistoryPort {
  push(location: string, key: string): void;
  replace(location: string, key: string): void;
  back(count: number): void;
  /** The user went back or forward to the entry of `key` (null for an entry the app did not make). */
  onUserTraversal(listener: (key: string | null) => void): () => void;
}

/**
 * The app's one navigator: a stack of pages, all kept alive, the top one shown. Pushing keeps the
 * pages below with their blocs; popping removes the top page, whose route then closes its blocs.
 */
export class AppNavigator {
  readonly pages: HostStore<readonly StackPage[]>;
  /** Counts the rebuilds of the page stack; routes send their on-build events on each. */
  readonly builds = new HostStore(0);
  readonly #results = new Map<string, (result: unknown) => void>();
  #nextKey = 1;

  /**
   * `expand` gives the locations of the pages a location shows when gone to: its parent routes'
   * locations, then its own.
   */
  constructor(
    private readonly expand: (location: string) => readonly string[],
    initialLocation: string,
    private readonly history?: HistoryPort,
  ) {
    const pages = this.#pagesFor(initialLocation);
    this.pages = new HostStore(pages);
    pages.forEach((page, i) => {
      if (i === 0) history?.replace(page.location, page.key);
      else history?.push(page.location, page.key);
    });
    history?.onUserTraversal((key) => this.#traversed(key));
  }

  /** The location of the top-most page. */
  get currentLocation(): string {
    return this.pages.get().at(-1)?.location ?? "/";
  }

  get canPop(): boolean {
    return this.pages.get().length > 1;
  }

  /** Nothing happens when the route is already shown; with `clearStack` the stack becomes the route's pages. */
  navigate(route: string, options: { clearStack?: boolean; extra?: unknown } = {}): void {
    if (this.currentLocation === route) return;
    if (options.clearStack) {
      while (this.canPop) this.pop();
      this.go(route);
      return;
    }
    void this.push(route, options.extra);
  }

  /** Puts the page on top; resolves with the result it is popped with. */
  push(location: string, extra?: unknown): Promise<unknown> {
    const page = this.#page(location, extra);
    this.history?.push(location, page.key);
    return new Promise((resolve) => {
      this.#results.set(page.key, resolve);
      this.#setPages([...this.pages.get(), page]);
    });
  }

  /** Puts the page in place of the top page. */
  replace(location: string, extra?: unknown): void {
    const pages = this.pages.get();
    const top = pages.at(-1);
    const page = this.#page(location, extra);
    this.history?.replace(location, page.key);
    this.#setPages([...pages.slice(0, -1), page]);
    if (top) this.#settle(top.key, undefined);
  }

  /** Removes the top page; the last page stays. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.history?.back(1);
    this.#popLocally(result);
  }

  /** The stack becomes the pages of the location; the navigation argument is not passed. */
  go(location: string): void {
    const pages = this.#pagesFor(location);
    const below = this.pages.get().length - 1;
    if (below > 0) this.history?.back(below);
    pages.forEach((page, i) => {
      if (i === 0) this.history?.replace(page.location, page.key);
      else this.history?.push(page.location, page.key);
    });
    const removed = this.pages.get();
    this.#setPages(pages);
    for (const page of removed) this.#settle(page.key, undefined);
  }

  #popLocally(result: unknown): void {
    const pages = this.pages.get();
    const top = pages.at(-1);
    if (!top || pages.length < 2) return;
    this.#setPages(pages.slice(0, -1));
    this.#settle(top.key, result);
  }

  // Back from the browser pops down to the page of that entry; an entry of no page changes nothing.
  // With a dialog open, back closes the dialog and the page under it stays, as the app's own back does.
  #traversed(key: string | null): void {
    const pages = this.pages.get();
    const index = key === null ? -1 : pages.findIndex((page) => page.key === key);
    const top = pages.at(-1);
    if (index >= 0 && index < pages.length - 1 && closeTopDialog()) {
      if (top) this.history?.push(top.location, top.key);
      return;
    }
    if (index < 0) {
      if (top) this.history?.replace(top.location, top.key);
      return;
    }
    while (this.pages.get().length > index + 1) this.#popLocally(undefined);
  }

  #settle(key: string, result: unknown): void {
    const resolve = this.#results.get(key);
    this.#results.delete(key);
    resolve?.(result);
  }

  #setPages(pages: readonly StackPage[]): void {
    this.pages.set(pages);
    this.builds.set(this.builds.get() + 1);
  }

  #page(location: string, extra: unknown): StackPage {
    return { key: `page-${this.#nextKey++}`, location, extra };
  }

  #pagesFor(location: string): StackPage[] {
    return this.expand(location).map((path) => this.#page(path, undefined));
  }
}

let appNavigator: AppNavigator | undefined;

/** Keeps the process's navigator; it may be set only once. */
export function setAppNavigator(navigator: AppNavigator): void {
  if (appNavigator) throw new Error("The app's router is already made.");
  appNavigator = navigator;
}

export function hasAppNavigator(): boolean {
  return appNavigator !== undefined;
}

function navigatorOrFail(): AppNavigator {
  if (!appNavigator) throw new Error("The app's router is not made yet.");
  return appNavigator;
}

/** The two app-wide keys: the root navigator and the keys of problem rows. */
export const NavigationKeys = {
  rootNavigatorKey: {
    get current(): AppNavigator | undefined {
      return appNavigator;
    },
  },
  problemRowKey: (id: number | string): string => `Problem__${id}`,
} as const;

/** Goes to the route; nothing happens when it is already shown. The push it starts is not awaited. */
export function navigate(route: string, options: { clearStack?: boolean; extra?: unknown } = {}): void {
  navigatorOrFail().navigate(route, options);
}

/** Pops every page and makes the sign-in options the whole stack. */
export function goToSignInOptions(): void {
  const navigator = navigatorOrFail();
  while (navigator.canPop) navigator.pop();
  navigator.go("/signinOptions");
}

export function currentLocation(): string {
  return navigatorOrFail().currentLocation;
}

/** Closes the top dialog with the result, or else pops the top page. */
export function popRoute(result?: unknown): void {
  if (closeTopDialog(result)) return;
  appNavigator?.pop(result);
}
