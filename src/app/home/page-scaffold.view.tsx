import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { lazy, type ReactNode, Suspense, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useNavigator } from "../routes/navigator-context";
import { useOverlayEntry } from "../routes/stack-entry";
import { appColours } from "../theme/app-theme";
import { type DrawerControl, DrawerControlContext } from "./drawer-control";
import { HomeBottomNavigation } from "./home-bottom-navigation.view";

// The drawer loads after the first page is drawn, before anyone can open it.
const loadDrawer = () => import("./home-drawer.view");
const HomeDrawer = lazy(() => loadDrawer().then((drawer) => ({ default: drawer.HomeDrawer })));

/**
 * The frame of a page: its app bar, its body, and, on a home tab page, the drawer (also opened by a
 * drag from the start edge) and the bottom bar. The body is not drawn behind the bars.
 */
export function PageScaffold(props: { appBar?: ReactNode; body: ReactNode; home: boolean }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const isOpen = useRef(false);
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        if (isOpen.current) return;
        isOpen.current = true;
        setDrawerOpen(true);
      },
      close: () => {
        isOpen.current = false;
        setDrawerOpen(false);
      },
      isOpen: () => isOpen.current,
    }),
    [],
  );
  useEffect(() => {
    if (props.home) void loadDrawer();
  }, [props.home]);
  useOverlayEntry(drawerOpen, control.close);
  return (
    <DrawerControlContext.Provider value={props.home ? control : null}>
      <Box
        data-testid="page-scaffold"
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          bgcolor: (theme) => appColours(theme).canvas,
        }}
      >
        {props.appBar}
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: "auto", position: "relative" }}>
          {props.body}
        </Box>
        {props.home && <HomeBottomNavigation />}
      </Box>
      {props.home && (
        <Suspense fallback={null}>
          <HomeDrawer open={drawerOpen} onOpen={control.open} onClose={control.close} />
        </Suspense>
      )}
    </DrawerControlContext.Provider>
  );
}

/** Closes the page, as the system's back does. */
export function BackButton(props: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      aria-label="Back"
      onClick={props.onBack ?? (() => navigator.popRoute())}
      sx={{ color: "inherit", mr: 1 }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * A page's app bar: the title and the actions at the end; inside a home tab's frame it starts with
 * the button that opens the drawer, and on any other page, which lies over the page it came from,
 * with the back button (unless `back` is false).
 */
export function PageAppBar(props: {
  title: ReactNode;
  actions?: ReactNode;
  back?: boolean;
  onBack?: () => void;
}) {
  const control = useContext(DrawerControlContext);
  const back = props.back ?? true;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={(theme) => ({ bgcolor: appColours(theme).surface, color: appColours(theme).text })}
    >
      <Toolbar>
        {control && (
          <IconButton edge="start" aria-label="Open the menu" onClick={control.open} sx={{ mr: 1 }}>
            <MenuIcon />
          </IconButton>
        )}
        {!control && back && <BackButton onBack={props.onBack} />}
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}
