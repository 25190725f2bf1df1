/*
 * Draws the main menu from one fixed table of rows and carries out what a tapped row asks for.
 * Entry rows hold their action as plain data, and AppDrawer switches on its kind, so the table
 * needs no hooks or services of its own. Pages open through the navigator after the drawer is
 * closed, while web pages and support mail go through the launcher and the log-out asks a question
 * first. Failures that are not meant for the user are turned into unhandled rejections, which the
 * installed error hooks pass to the global handler.
 */
import ApartmentIcon from "@mui/icons-material/Apartment";
import ConstructionIcon from "@mui/icons-material/Construction";
import ContactsIcon from "@mui/icons-material/Contacts";
import FolderSharedIcon from "@mui/icons-material/FolderShared";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import GridOnIcon from "@mui/icons-material/GridOn";
import LeaderboardIcon from "@mui/icons-material/Leaderboard";
import LogoutIcon from "@mui/icons-material/Logout";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import SettingsIcon from "@mui/icons-material/Settings";
import StorefrontIcon from "@mui/icons-material/Storefront";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { config } from "../../config";
import { isException } from "../../core/exceptions";
import { useBloc } from "../../core/react";
import type { PackageInfo } from "../../platform/app-info";
import { AuthenticationBloc } from "../authentication/authentication.bloc";
import { LogoutRequested } from "../authentication/authentication.events";
import { capitalize } from "../errors/global-error-handler";
import { useDrawerControl } from "../home/drawer-control";
import { useShellServices } from "../root/shell-services";
import { useSignedInUser } from "../root/signed-in-user";
import { useNavigator } from "../routes/navigator-context";
import type { PathWithoutArgs } from "../routes/route-args";
import { AppLogo } from "../shared/app-logo.view";
import { useDialogs } from "../shared/dialogs";
import { DividerLine } from "../shared/layout.view";
import { useMessenger } from "../shared/snack-bars";
import { openExternalUrl, openSupportMail } from "../sign-in/web-links";
import { appColours } from "../theme/app-theme";
import { palette } from "../theme/colours";
import { drawerPages } from "./drawer-links";
import { logOut } from "./log-out";

/**
 * The kind decides how a row is drawn, and only entries can be tapped. Labels double as React
 * keys, so each must be unique in the table; "LISTS" and "Lists" differ in case and therefore
 * count as two keys.
 */
type DrawerRow =
  | { readonly kind: "heading"; readonly label: string }
  | {
      readonly kind: "entry";
      readonly label: string;
      readonly icon: ReactNode;
      readonly action: DrawerAction;
    };

/**
 * A web action keeps its address as a function, so the address is worked out on the tap and not
 * while the table is built. A new kind also needs a case in run, which has no default: without
 * one, tapping its row would do nothing.
 */
type DrawerAction =
  | { readonly kind: "route"; readonly route: PathWithoutArgs }
  | { readonly kind: "settings" }
  | { readonly kind: "web"; readonly url: () => string }
  | { readonly kind: "support" }
  | { readonly kind: "logOut" };

const heading = (label: string): DrawerRow => ({ kind: "heading", label });
const entry = (label: string, icon: ReactNode, action: DrawerAction): DrawerRow => ({
  kind: "entry",
  label,
  icon,
  action,
});
/**
 * The parameter type admits only pages that open without arguments, because run passes the
 * navigator nothing but the path.
 */
const route = (path: PathWithoutArgs): DrawerAction => ({ kind: "route", route: path });

/** The whole menu, in order; nothing in it depends on the user or the settings. */
export const drawerRows: readonly DrawerRow[] = [
  heading("TOLVANE"),
  entry("Contacts", <ContactsIcon />, route("/contacts")),
  entry("Board Directory", <ApartmentIcon />, route("/directory")),
  entry("Support", <SupportAgentIcon />, { kind: "support" }),
  heading("LISTS"),
  entry(
    "Lists",
    <FormatListBulletedIcon sx={{ "[dir=rtl] &": { transform: "scaleX(-1)" } }} />,
    route("/lists"),
  ),
  entry("Shared lists", <FolderSharedIcon />, route("/sharedLists")),
  heading("STATISTICS"),
  entry("Ranking", <LeaderboardIcon />, route("/ranking")),
  heading("SETTINGS"),
  entry("Board setup", <TuneIcon />, route("/holdsetup")),
  entry("Hold positions", <GridOnIcon />, route("/holdPositions")),
  entry("Settings", <SettingsIcon />, { kind: "settings" }),
  heading("LINKS"),
  entry("Shop Brackwell", <StorefrontIcon />, { kind: "web", url: () => drawerPages.shop() }),
  entry("Build a Tolvane", <ConstructionIcon />, { kind: "web", url: () => drawerPages.buildGuide() }),
  heading("ACCOUNT"),
  entry("Privacy policy", <PrivacyTipIcon />, { kind: "web", url: () => drawerPages.privacyPolicy() }),
  entry("Log out", <LogoutIcon />, { kind: "logOut" }),
];

/**
 * Creates a rejected promise that nobody handles, so the error reaches the window as an
 * unhandledrejection event. Callers use it inside their own catch, where the error would otherwise
 * end unseen.
 */
function rethrow(error: unknown): void {
  void Promise.reject(error);
}

/**
 * Version 2.4.0 with build 77 reads "Version 2.4.0 (77) - Essential", followed by the coloured
 * letter. The year comes from the device's clock at each drawing.
 */
function DrawerFooter(props: { version: PackageInfo }) {
  const { version, buildNumber } = props.version;
  const small = { fontSize: 12, color: appColours(useTheme()).text };
  return (
    <Box data-testid="drawer-footer" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5 }}>
      <AppLogo glyphColor={palette.amber} ringColor={palette.white} size={32} />
      <Box>
        <Typography sx={small}>
          {`Version ${version} (${buildNumber}) - ${capitalize("essential")} `}
          <Box component="span" sx={{ fontWeight: 700, color: "#27AE60" }}>
            R
          </Box>
        </Typography>
        <Typography sx={small}>{`${config.publisherNotice} ${new Date().getFullYear()}`}</Typography>
      </Box>
    </Box>
  );
}

/** The app's main menu: the secondary screens, the web pages, support and the log-out. */
export function AppDrawer() {
  const { showErrorSnack } = useMessenger();
  const { showConfirm } = useDialogs();
  const navigator = useNavigator();
  const authenticationBloc = useBloc(AuthenticationBloc);
  const services = useShellServices();
  const drawer = useDrawerControl();
  // Undefined when the start-up could not read the app's version; the footer is then left out and
  // the menu works as usual.
  const version = services.packageInfo;
  const user = useSignedInUser();

  // Only the two navigating cases close the drawer. The others leave it open, which the support
  // case relies on to show its failure.
  const run = (action: DrawerAction) => {
    switch (action.kind) {
      case "route":
        drawer.close();
        navigator.navigate(action.route);
        return;
      case "settings":
        drawer.close();
        navigator.navigate("/settings");
        return;
      case "web":
        openExternalUrl(services.launcher, action.url());
        return;
      case "support":
        // The failure can arrive after the user has closed the drawer, so isOpen is asked at that
        // moment and not on the tap. An exception is shown while the drawer is open and dropped
        // once it is closed; any other error goes to the global handler either way.
        openSupportMail(services.launcher, user.username).catch((error: unknown) => {
          if (!isException(error)) rethrow(error);
          else if (drawer.isOpen()) showErrorSnack(String(error));
        });
        return;
      case "logOut":
        // The order of question, wipe and sign-out lives in logOut; the drawer only supplies the
        // steps. If the wipe fails, the promise rejects before requestLogout runs, so the user
        // stays signed in and the error goes to the global handler.
        logOut({
          confirm: showConfirm,
          signOutAndClearData: services.signOutAndClearData,
          deleteDraftsTimestamp: services.deleteDraftsTimestamp,
          requestLogout: () => authenticationBloc.add(new LogoutRequested()),
        }).catch(rethrow);
        return;
    }
  };

  // Light grey only on the dark drawer: the light theme's drawer is white, so its text takes the text colour.
  const color = appColours(useTheme()).text;
  // The list takes the height left over and scrolls by itself, which keeps the footer at the
  // bottom. On a screen 320 pixels wide, 85vw is 272, so the drawer is narrower than its usual
  // 304.
  return (
    <Box
      data-testid="app-drawer"
      sx={{
        width: 304,
        maxWidth: "85vw",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
      }}
    >
      <List sx={{ flex: 1, overflowY: "auto" }}>
        {drawerRows.map((row) =>
          row.kind === "heading" ? (
            <Box key={row.label} component="li" sx={{ listStyle: "none", pt: 2, pb: 0.5 }}>
              <Typography sx={{ fontWeight: 700, color, px: 2, pb: 0.5 }}>{row.label}</Typography>
              <DividerLine color={palette.amber} />
            </Box>
          ) : (
            <ListItemButton key={row.label} onClick={() => run(row.action)} sx={{ color }}>
              <ListItemIcon sx={{ color, minWidth: 40 }}>{row.icon}</ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          ),
        )}
      </List>
      {version && <DrawerFooter version={version} />}
    </Box>
  );
}
