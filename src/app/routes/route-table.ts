import type { ReactNode } from "react";
import type { StackPage } from "./app-navigator";
import type { RouteArgs, RoutePath } from "./route-args";

/** Who may open a route: anybody, a signed-in user, or a signed-in moderator. */
export type RouteAccess = "public" | "signedIn" | "moderator";

/** One row of the route table, under its path: who may open it, and its page. */
export interface RouteRow<P extends RoutePath> {
  readonly access: RouteAccess;
  /**
   * The page with the blocs around it, for what it was handed. A page opened from an address or from
   * history is handed nothing; a page that needs its argument gives no page then (null), and the
   * stack shows that it cannot be shown this way.
   */
  readonly page: (args: RouteArgs[P] | undefined) => ReactNode;
}

/** The rows of some of the paths, as one subsystem gives its own. */
export type RouteRows<P extends RoutePath> = { readonly [K in P]: RouteRow<K> };

/** A row found for a location, with how its page comes in. */
export interface FoundRoute {
  readonly path: RoutePath;
  readonly access: RouteAccess;
  /** The first pages change at once, like the platform's own pages; the others fade. */
  readonly transition: "platform" | "fade";
  /** The page for the stack's entry; null when it cannot be shown with what the entry holds. */
  build(page: StackPage): ReactNode;
}

/**
 * The route table: a row for every path, in registration order; `subRoutes` names the pages shown
 * under a parent page when a sub-route is gone to, `platformPaths` the pages that change at once, and
 * `around` puts what every page reads from above around each built page.
 */
export class RouteTable {
  readonly #rows: RouteRows<RoutePath>;
  readonly #parents = new Map<string, RoutePath>();
  readonly #platform: ReadonlySet<string>;
  readonly #around: (page: ReactNode) => ReactNode;

  constructor(
    rows: RouteRows<RoutePath>,
    options: {
      readonly subRoutes: Partial<Record<RoutePath, readonly RoutePath[]>>;
      readonly platformPaths: readonly RoutePath[];
      readonly around?: (page: ReactNode) => ReactNode;
    },
  ) {
    this.#rows = rows;
    this.#around = options.around ?? ((page) => page);
    for (const [parent, children] of Object.entries(options.subRoutes)) {
      for (const child of children ?? []) this.#parents.set(child, parent as RoutePath);
    }
    this.#platform = new Set([...options.platformPaths, ...this.#parents.keys()]);
  }

  /** Every path, sub-routes included, in registration order. */
  get paths(): readonly RoutePath[] {
    return Object.keys(this.#rows) as RoutePath[];
  }

  /** The paths that are no other path's sub-route. */
  get topLevelPaths(): readonly RoutePath[] {
    return this.paths.filter((path) => !this.#parents.has(path));
  }

  /** The route of a location; undefined when none matches. */
  find(location: string): FoundRoute | undefined {
    if (!this.#isPath(location)) return undefined;
    const path = location;
    const row = this.#rows[path];
    return {
      path,
      access: row.access,
      transition: this.#platform.has(path) ? "platform" : "fade",
      build: (page) => this.#build(path, page),
    };
  }

  /** The locations of the pages a location shows when gone to: its parents first. */
  pageLocations(location: string): readonly string[] {
    const parent = this.#parents.get(location);
    return parent === undefined ? [location] : [...this.pageLocations(parent), location];
  }

  #build<P extends RoutePath>(path: P, page: StackPage): ReactNode {
    // The navigator keeps each page's argument as `navigate` typed it for the page's own path.
    const args = page.args as RouteArgs[P] | undefined;
    const built = this.#rows[path].page(args);
    return built === null || built === undefined ? null : this.#around(built);
  }

  #isPath(location: string): location is RoutePath {
    return Object.hasOwn(this.#rows, location);
  }
}
