import { HostStore } from "../shared/host-store";
import type { ArgsOf, PathWithoutArgs, RouteArgs, RoutePath } from "./route-args";

/**
 * One page of the stack: its location, what it was handed when opened (nothing when it was opened from
 * an address or from history), its page key.
 */
export interface StackPage {
  readonly key: string;
  readonly location: string;
  readonly args: RouteArgs[RoutePath] | undefined;
}

/** The browser's history as the navigator drives it; each page of the stack owns one entry. */
export interface HistoryPort {
  push(location: string, key: string): void;
  replace(location: string, key: string): void;
  back(count: number): void;
  /** The user went back or forward to the entry of `key` (null for an entry the app did not make). */
  onUserTraversal(listener: (key: string | null) => void): () => void;
}

/** Something opened over a page (drawer, dialog, sheet, menu, picker, a search for the board). */
interface Overlay {
  readonly key: string;
  readonly pageKey: string;
  /** Closes it as its own dismissal does; called when back or the going of its page ends it. */
  readonly close: () => void;
  /** Closed while an entry above it was still open; its history entry goes with the entries above. */
  dead: boolean;
}

/** One entry of the browser's history that the navigator made: a page, or an overlay above its page. */
type Entry =
  | { readonly kind: "page"; readonly key: string; readonly page: StackPage }
  | { readonly kind: "overlay"; readonly key: string; readonly overlay: Overlay };

/** The dialogs shown over the pages, as the dialog host keeps them. */
export interface DialogList extends DialogCloser {
  get(): readonly { readonly id: number; close(): void }[];
  subscribe(listener: () => void): () => void;
}

/** The dialogs `popRoute` closes, the top one first, before it pops a page. */
export interface DialogCloser {
  /** Closes the top dialog with the result; false when none is open. */
  closeTopDialog(result?: unknown): boolean;
}

/**
 * The app's one navigator: a stack of pages, all kept alive, the top one shown, and over the top page
 * the overlays opened on it. Each page and each overlay owns one entry of the browser's history, so
 * the browser's back closes the top overlay first and only then pops the page. Pushing keeps the pages
 * below with their blocs; popping removes the top page with its overlays, whose route then closes its
 * blocs.
 */
export class AppNavigator {
  readonly pages: HostStore<readonly StackPage[]>;
  /** Counts the rebuilds of the page stack; routes send their on-build events on each. */
  readonly builds = new HostStore(0);
  readonly #results = new Map<string, (result: unknown) => void>();
  /** The history as far as the current entry, oldest first. */
  #entries: Entry[] = [];
  /** Entries that were left by going back: the browser still holds them ahead of the current one. */
  readonly #retired = new Set<string>();
  readonly #backHandlers = new Map<string, () => void>();
  #nextKey = 1;
  #dialogs: DialogCloser | null = null;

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
    this.#entries = pages.map((page) => ({ kind: "page", key: page.key, page }));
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

  /** Puts the route's page on top, handed `args`; nothing happens when the route is already shown. */
  navigate<P extends RoutePath>(route: P, ...args: ArgsOf<P>): void {
    if (this.currentLocation === route) return;
    void this.push(route, ...args);
  }

  /** The stack becomes the route's pages; nothing happens when the route is already shown. */
  navigateClearingStack(route: PathWithoutArgs): void {
    if (this.currentLocation === route) return;
    while (this.canPop) this.pop();
    this.go(route);
  }

  /** Pops every page and makes the sign-in options the whole stack. */
  goToSignInOptions(): void {
    while (this.canPop) this.pop();
    this.go("/signinOptions");
  }

  /** Closes the top dialog with the result, or else pops the top page. */
  popRoute(result?: unknown): void {
    if (this.#dialogs?.closeTopDialog(result)) return;
    this.pop(result);
  }

  /** Puts the page on top; resolves with the result it is popped with. */
  push<P extends RoutePath>(location: P, ...args: ArgsOf<P>): Promise<unknown> {
    const page = this.#page(location, args[0]);
    this.history?.push(location, page.key);
    return new Promise((resolve) => {
      this.#results.set(page.key, resolve);
      this.#entries.push({ kind: "page", key: page.key, page });
      this.#setPages([...this.pages.get(), page]);
    });
  }

  /** Puts the page in place of the top page; the overlays of the page it replaces go with it. */
  replace<P extends RoutePath>(location: P, ...args: ArgsOf<P>): void {
    const pages = this.pages.get();
    const top = pages.at(-1);
    const page = this.#page(location, args[0]);
    this.#closeAbove(this.#entries.length - 1 - this.#overlaysOnTop());
    this.history?.replace(location, page.key);
    this.#entries[this.#entries.length - 1] = { kind: "page", key: page.key, page };
    this.#setPages([...pages.slice(0, -1), page]);
    if (top) this.#settle(top.key, undefined);
  }

  /** Removes the top page with its overlays; the last page stays. */
  pop(result?: unknown): void {
    if (!this.canPop) return;
    this.#closeAbove(this.#topPageIndex() - 1);
    this.#popLocally(result);
  }

  /** The stack becomes the pages of the location; the navigation argument is not passed. */
  go(location: string): void {
    const pages = this.#pagesFor(location);
    this.#closeAbove(0);
    pages.forEach((page, i) => {
      if (i === 0) this.history?.replace(page.location, page.key);
      else this.history?.push(page.location, page.key);
    });
    const removed = this.pages.get();
    this.#entries = pages.map((page) => ({ kind: "page", key: page.key, page }));
    this.#setPages(pages);
    for (const page of removed) this.#settle(page.key, undefined);
  }

  /**
   * Opens an entry over the page (the top page when none is named): the browser's back, or the going
   * of the page, calls `close`. Gives the entry's key, or null when the page is not the top one (gone,
   * or covered), so that nothing opens over a page that is not shown.
   */
  openOverlay(close: () => void, pageKey?: string): string | null {
    const top = this.pages.get().at(-1);
    if (!top || (pageKey !== undefined && pageKey !== top.key)) return null;
    const key = `overlay-${this.#nextKey++}`;
    this.#entries.push({ kind: "overlay", key, overlay: { key, pageKey: top.key, close, dead: false } });
    this.history?.push(top.location, key);
    return key;
  }

  /** The overlay was closed by the app: its entry leaves the history; unknown or gone keys change nothing. */
  closeOverlay(key: string): void {
    const index = this.#entries.findIndex((entry) => entry.key === key);
    const entry = this.#entries[index];
    if (entry?.kind !== "overlay") return;
    entry.overlay.dead = true;
    if (index === this.#entries.length - 1) this.#closeAbove(index - 1);
  }

  /**
   * While set, the browser's back on the page runs `handler` instead of popping it, as the page's own
   * back arrow does; the handler pops the page when it is to go.
   */
  setBackHandler(pageKey: string, handler: () => void): () => void {
    this.#backHandlers.set(pageKey, handler);
    return () => {
      if (this.#backHandlers.get(pageKey) === handler) this.#backHandlers.delete(pageKey);
    };
  }

  /** From now on `popRoute` closes the top dialog of these, while one is open, instead of popping the page. */
  closeDialogsFirst(dialogs: DialogCloser): void {
    this.#dialogs = dialogs;
  }

  /** Gives each dialog of the list an entry over the top page, for as long as it is shown. */
  attachDialogs(dialogs: DialogList): () => void {
    this.closeDialogsFirst(dialogs);
    const keys = new Map<number, string>();
    const follow = () => {
      const shown = dialogs.get();
      for (const [id, key] of keys) {
        if (shown.some((dialog) => dialog.id === id)) continue;
        keys.delete(id);
        this.closeOverlay(key);
      }
      for (const dialog of shown) {
        if (keys.has(dialog.id)) continue;
        const key = this.openOverlay(() => dialog.close());
        if (key !== null) keys.set(dialog.id, key);
      }
    };
    follow();
    const unsubscribe = dialogs.subscribe(follow);
    return () => {
      unsubscribe();
      if (this.#dialogs === dialogs) this.#dialogs = null;
    };
  }

  #popLocally(result: unknown): void {
    const pages = this.pages.get();
    const top = pages.at(-1);
    if (!top || pages.length < 2) return;
    // The page's entries are still here when the browser went back on its own.
    const index = this.#entries.findIndex((entry) => entry.key === top.key);
    if (index >= 0) for (const entry of this.#entries.splice(index)) this.#retire(entry);
    this.#setPages(pages.slice(0, -1));
    this.#settle(top.key, result);
  }

  /**
   * Takes every entry above `index` out of the history, then the dead overlays that this leaves on
   * top; the overlays among them are closed.
   */
  #closeAbove(index: number): void {
    let last = index;
    while (last > 0 && this.#isDeadOverlay(this.#entries[last])) last--;
    const removed = this.#entries.splice(last + 1);
    if (removed.length === 0) return;
    this.history?.back(removed.length);
    for (const entry of removed.reverse()) this.#retire(entry);
  }

  // Back or forward from the browser. Back closes the overlays above that entry and pops the pages
  // above it; a page with a back handler is asked instead, with its entries put back. Forward onto an
  // entry that was closed steps back over it, so a closed dialog never comes back; an entry of no page
  // changes nothing.
  #traversed(key: string | null): void {
    const index = key === null ? -1 : this.#entries.findIndex((entry) => entry.key === key);
    if (index < 0) {
      if (key !== null && this.#retired.has(key)) {
        this.history?.back(1);
        return;
      }
      const top = this.#entries.at(-1);
      if (top) this.history?.replace(this.#locationOf(top), top.key);
      return;
    }
    while (this.#entries.length > index + 1) {
      const top = this.#entries.at(-1);
      if (!top) break;
      if (top.kind === "overlay") {
        this.#entries.pop();
        this.#retire(top);
        continue;
      }
      const handler = this.#backHandlers.get(top.key);
      if (handler) {
        for (const entry of this.#entries.slice(index + 1)) {
          this.history?.push(this.#locationOf(entry), entry.key);
        }
        handler();
        return;
      }
      this.#popLocally(undefined);
    }
    // Landing on an overlay that was already closed goes on to the entry below it.
    if (this.#isDeadOverlay(this.#entries.at(-1))) this.#closeAbove(this.#entries.length - 2);
  }

  #retire(entry: Entry): void {
    this.#retired.add(entry.key);
    if (entry.kind !== "overlay" || entry.overlay.dead) return;
    entry.overlay.dead = true;
    entry.overlay.close();
  }

  #isDeadOverlay(entry: Entry | undefined): boolean {
    return entry?.kind === "overlay" && entry.overlay.dead;
  }

  #overlaysOnTop(): number {
    return this.#entries.length - 1 - this.#topPageIndex();
  }

  #topPageIndex(): number {
    return this.#entries.findLastIndex((entry) => entry.kind === "page");
  }

  #locationOf(entry: Entry): string {
    if (entry.kind === "page") return entry.page.location;
    const owner = this.#entries.find((page) => page.key === entry.overlay.pageKey);
    return owner?.kind === "page" ? owner.page.location : this.currentLocation;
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

  #page(location: string, args: RouteArgs[RoutePath] | undefined): StackPage {
    return { key: `page-${this.#nextKey++}`, location, args };
  }

  #pagesFor(location: string): StackPage[] {
    return this.expand(location).map((path) => this.#page(path, undefined));
  }
}

/** The keys of problem rows, by the problem's id. */
export const problemRowKey = (id: number | string): string => `Problem__${id}`;
