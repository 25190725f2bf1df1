import { Box } from "@mui/material";
import { keyframes, useTheme } from "@mui/material/styles";
import { memo, Suspense, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { Shown } from "../../core/react";
import { type AppUser, hasModeratorRole, isEmptyAppUser } from "../../data/models/app-user";
import { PageErrorBoundary } from "../errors/page-error-boundary";
import { useSignedInUser } from "../root/signed-in-user";
import { pagesTop } from "../shared/screen-space";
import { PageDrawn, PageWait } from "../splash/page-wait.view";
import { appColours } from "../theme/app-theme";
import type { AppNavigator, StackPage } from "./app-navigator";
import { NavigatorContext } from "./navigator-context";
import { NotFoundPage } from "./not-found.page";
import { RouteBuildContext } from "./route-build";
import { RoutePlaceholderPage } from "./route-placeholder.page";
import type { FoundRoute, RouteTable } from "./route-table";
import { type StackPlace, StackPlaceContext } from "./stack-entry";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";
export const fadeForwardMs = 150;
export const fadeReverseMs = 300;

/** Whether the user may see the route: its own pages check nothing further. */
export function mayOpen(route: FoundRoute, user: AppUser): "yes" | "notSignedIn" | "notAllowed" {
  if (route.access === "public") return "yes";
  if (isEmptyAppUser(user)) return "notSignedIn";
  if (route.access === "moderator" && !hasModeratorRole(user)) return "notAllowed";
  return "yes";
}

// A page is built again only when its own entry or the user changes: pushing a page over it, or
// popping one off, hides or shows it without drawing it anew.
const PageContent = memo(function PageContent(props: {
  page: StackPage;
  navigator: AppNavigator;
  routes: RouteTable;
  user: AppUser;
  overAnotherPage: boolean;
}) {
  const { page, navigator, routes, user, overAnotherPage } = props;
  const place = useMemo<StackPlace>(
    () => ({ navigator, pageKey: page.key, overAnotherPage }),
    [navigator, page.key, overAnotherPage],
  );
  // Pages take some of their colours from the current variant when drawn, so a switch of the theme
  // draws every page again, under the one on top too.
  useTheme();
  const route = routes.find(page.location);
  if (!route) return <NotFoundPage onGoHome={() => navigator.go("/")} />;
  const leave = () => (navigator.canPop ? navigator.pop() : navigator.navigateClearingStack("/home"));
  switch (mayOpen(route, user)) {
    case "notSignedIn":
      // The app's listeners move on to the sign-in options; nothing of the page is made meanwhile.
      return null;
    case "notAllowed":
      return <RoutePlaceholderPage path={route.path} reason="notAllowed" onLeave={leave} />;
    case "yes":
      return (
        <StackPlaceContext.Provider value={place}>
          {route.build(page) ?? (
            <RoutePlaceholderPage path={route.path} reason="missingArgument" onLeave={leave} />
          )}
        </StackPlaceContext.Provider>
      );
  }
});

/** Whether a page lies over another that back leads to: a signed-in page does not lead back to sign-in. */
function leadsBack(routes: RouteTable, pages: readonly StackPage[], page: StackPage): boolean {
  const index = pages.indexOf(page);
  const below = index > 0 ? pages[index - 1] : undefined;
  return below !== undefined && routes.find(below.location)?.access !== "public";
}

interface ShownPage {
  readonly page: StackPage;
  readonly leaving: boolean;
}

/**
 * Every page of the stack stays mounted, each over the one below; only the top one (and the one it
 * uncovers or covers while it fades) is shown, the others are hidden with their state kept. A popped
 * fading page stays until it has faded out.
 */
export function PageStackView(props: { navigator: AppNavigator; routes: RouteTable }) {
  const { navigator, routes } = props;
  const fades = (page: StackPage): boolean => routes.find(page.location)?.transition === "fade";
  const pages = useSyncExternalStore(navigator.pages.subscribe, () => navigator.pages.get());
  const builds = useSyncExternalStore(navigator.builds.subscribe, () => navigator.builds.get());
  const user = useSignedInUser();
  const [leaving, setLeaving] = useState<readonly StackPage[]>([]);
  const [entering, setEntering] = useState<ReadonlySet<string>>(new Set());
  const [before, setBefore] = useState(pages);

  // Worked out while drawing, not after: a page that fades in keeps the one below shown from the first
  // commit, and a page that fades out stays mounted throughout, rather than each being hidden or
  // taken away for one commit and then brought back.
  if (before !== pages) {
    setBefore(pages);
    const keys = new Set(pages.map((page) => page.key));
    const removed = before.filter((page) => !keys.has(page.key) && fades(page));
    const added = pages.filter((page) => !before.some((old) => old.key === page.key) && fades(page));
    if (removed.length > 0) setLeaving((current) => [...current, ...removed]);
    if (added.length > 0) setEntering((current) => new Set([...current, ...added.map((page) => page.key)]));
  }

  const shown: ShownPage[] = [
    ...pages.map((page) => ({ page, leaving: false })),
    ...leaving
      .filter((page) => !pages.some((kept) => kept.key === page.key))
      .map((page) => ({ page, leaving: true })),
  ];
  const top = pages.at(-1);
  const topEntering = top !== undefined && entering.has(top.key);
  const visible = (entry: ShownPage, index: number): boolean =>
    entry.leaving || entry.page === top || (index === pages.length - 2 && topEntering);

  const finished = useCallback((key: string) => {
    setLeaving((current) =>
      current.some((page) => page.key === key) ? current.filter((page) => page.key !== key) : current,
    );
    setEntering((current) => {
      if (!current.has(key)) return current;
      const next = new Set(current);
      next.delete(key);
      return next;
    });
  }, []);

  // Animations of a page the browser does not draw (a hidden tab) may never end; the page moves on anyway.
  useEffect(() => {
    const keys = [...leaving.map((page) => page.key), ...entering];
    if (keys.length === 0) return;
    const timer = setTimeout(() => {
      for (const key of keys) finished(key);
    }, fadeReverseMs + 200);
    return () => clearTimeout(timer);
  }, [leaving, entering, finished]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteBuildContext.Provider value={builds}>
        <Box sx={{ position: "fixed", top: pagesTop, right: 0, bottom: 0, left: 0, overflow: "hidden" }}>
          {shown.map((entry, index) => {
            const show = visible(entry, index);
            const animation = entry.leaving
              ? `${fadeOut} ${fadeReverseMs}ms ${easeInOut} forwards`
              : entering.has(entry.page.key)
                ? `${fadeIn} ${fadeForwardMs}ms ${easeInOut}`
                : "none";
            return (
              <Shown key={entry.page.key} visible={show}>
                <Box
                  data-location={entry.page.location}
                  inert={entry.leaving}
                  onAnimationEnd={(event) => {
                    if (event.target === event.currentTarget) finished(entry.page.key);
                  }}
                  sx={{
                    position: "absolute",
                    inset: 0,
                    overflow: "auto",
                    bgcolor: (theme) => appColours(theme).canvas,
                    animation,
                  }}
                >
                  <PageErrorBoundary>
                    <Suspense fallback={<PageWait />}>
                      <PageContent
                        page={entry.page}
                        navigator={navigator}
                        routes={routes}
                        user={user}
                        overAnotherPage={leadsBack(routes, pages, entry.page)}
                      />
                      {/* The splash route is the start's wait itself. */}
                      {entry.page.location !== "/" && <PageDrawn />}
                    </Suspense>
                  </PageErrorBoundary>
                </Box>
              </Shown>
            );
          })}
        </Box>
      </RouteBuildContext.Provider>
    </NavigatorContext.Provider>
  );
}
