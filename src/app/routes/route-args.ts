// What each page is handed when it is opened, by path. The shell's own paths are here; each subsystem
// adds its paths in a file of its own by declaration merging, so a caller in any folder is checked
// against the page's real types without importing the page. A path that takes nothing maps to
// undefined; one whose argument may be left out maps to a type that includes undefined.

export interface RouteArgs {
  "/": undefined;
  "/signinOptions": undefined;
  "/signinOptions/signin": undefined;
  "/signinOptions/signup": undefined;
  "/home": undefined;
}

export type RoutePath = keyof RouteArgs;

/** The paths whose page may be opened without an argument. */
export type PathWithoutArgs = { [P in RoutePath]: undefined extends RouteArgs[P] ? P : never }[RoutePath];

/** The argument of a `navigate` to the path: left out where the page takes nothing, required where it needs one. */
export type ArgsOf<P extends RoutePath> = undefined extends RouteArgs[P]
  ? [args?: RouteArgs[P]]
  : [args: RouteArgs[P]];

/** Opens the route's page over the current one, handed what the page takes. */
export type Navigate = <P extends RoutePath>(route: P, ...args: ArgsOf<P>) => void;
