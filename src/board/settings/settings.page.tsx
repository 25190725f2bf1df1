/*
 * Draws the settings page as a column of cards and turns each switch into an event for the bloc
 * that owns the value. LED options flow from `LedSettingsBloc` through the builder in
 * `SettingsBody`, and a change goes back as a whole settings copy, so the switches move only when
 * the bloc delivers the new state. Disconnecting everybody and resyncing first ask for
 * confirmation. The theme is saved through the shell services and then announced to `AppBloc`,
 * while the about card only reads the storage persistence store.
 */
import { Box, Button, Card, CardContent, Fade, Switch, Typography, useTheme } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useShellServices } from "../../app/root/shell-services";
import { useNavigator } from "../../app/routes/navigator-context";
import { useDialogs } from "../../app/shared/dialogs";
import { storagePersistenceTexts, useStoragePersistence } from "../../app/shared/storage-persistence";
import { AppBloc } from "../../app/status/app-status.bloc";
import { ThemeChangedEvent } from "../../app/status/app-status.events";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import { MarkerType } from "../board-enums";
import { HoldPosition, ProblemHold } from "../holds/problem-hold";
import { copyLedSettings, type LedSettings, type LedSettingsFields } from "../led/led-settings";
import { LedSettingsBloc } from "../led/led-settings.bloc";
import { RequestResyncEvent, UpdateLedSettingsEvent } from "../led/led-settings.events";
import { LedSettingsResyncRequested } from "../led/led-settings.state";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { SendToBoard } from "../link/bluetooth.events";
import { dropAllUsersCommand } from "../link/board-protocol";
import { colorOfRole } from "../marker-roles";
import { HoldMarkerPainter } from "../picture/hold-marker-painter";
import { HoldMarkers } from "../picture/hold-markers.view";
import { RingMarker } from "../picture/ring-marker.view";
import { RingMarkerPainter } from "../picture/ring-marker-painter";

export const disconnectAllQuestion = "This will disconnect all users from the board. Continue?";
export const resyncQuestion = "This will delete all problems on your device. Continue?";

/**
 * The legend draws these from left to right in this order. The role's name is the React key, so a
 * role may stand here only once. `MarkerType.dual` is absent: it has its own ring preview beside
 * the dual lights switch.
 */
const legendRoles = [
  MarkerType.start,
  MarkerType.left,
  MarkerType.right,
  MarkerType.foot,
  MarkerType.end,
  MarkerType.match,
] as const;

/**
 * A filled marker of the role with its name above it, as a solid tapped hold is drawn on the board.
 * Its box is one pixel: an SVG of no size draws nothing, overflow or not.
 */
function RoleMarker(props: { role: MarkerType }) {
  // A hold made up just to feed the painter; it belongs to no problem. Its position is all zeros,
  // so no board coordinates shift the marker away from its box.
  const hold = new ProblemHold({
    type: props.role,
    position: new HoldPosition(0, 0, 0),
    isSolid: true,
    tapMark: "sss",
  });
  return (
    <Box
      component="span"
      data-testid={`marker-${props.role.name}`}
      sx={{ position: "relative", display: "inline-block", width: "1px", height: "1px" }}
    >
      <HoldMarkers painter={new HoldMarkerPainter([hold], { markerSize: 10, labelSize: 9 })} />
    </Box>
  );
}

/**
 * With no `title` there is no heading element at all. `LedV2Card` relies on that and sets its own
 * bold lines, as it holds two groups of options.
 */
function SettingsCard(props: { title?: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {props.title !== undefined && (
          <Typography variant="h6" component="h2">
            {props.title}
          </Typography>
        )}
        {props.children}
      </CardContent>
    </Card>
  );
}

/**
 * The label takes the free width and so pushes the controls to the right edge. The minimum height
 * keeps rows with a small control as tall as the others.
 */
function SettingRow(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, minHeight: 48 }}>
      <Typography sx={{ flex: 1 }}>{props.label}</Typography>
      {props.children}
    </Box>
  );
}

/** A row with its label and a switch named by it; `children` go between the two. */
function SwitchRow(props: {
  /**
   * Also the accessible name of the switch, since the visible text is not tied to the input. Two
   * rows on the page should therefore not share a label.
   */
  label: string;
  /**
   * The switch is controlled: after a tap it stays put until the parent renders with the new
   * value.
   */
  checked: boolean;
  /**
   * Receives the value the user wants, not the one currently shown.
   */
  onChange: (value: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <SettingRow label={props.label}>
      {props.children}
      <Switch
        checked={props.checked}
        onChange={(_event, value) => props.onChange(value)}
        slotProps={{ input: { "aria-label": props.label } }}
      />
    </SettingRow>
  );
}

/**
 * The options for newer boards. Dual lights and beta colours exclude each other, and that rule is
 * kept here by having each switch send both fields: with dual lights on, turning beta on sends
 * `showMoveBeta: true, useDualLights: false`. Sending just one field would leave both on. The
 * colour legend is shown whether beta is on or off.
 */
function LedV2Card(props: { settings: LedSettings; send: (changes: Partial<LedSettingsFields>) => void }) {
  const { settings, send } = props;
  const bluetooth = useBloc(BluetoothBloc);
  const { showConfirm } = useDialogs();
  // Only an explicit true goes ahead; any other result of the dialog sends nothing to the board.
  const disconnectAll = async () => {
    if ((await showConfirm(disconnectAllQuestion)) === true)
      bluetooth.add(new SendToBoard(dropAllUsersCommand));
  };
  // An unfilled ring in the dual role's colour, shown between the label and the switch as a sample
  // of what the option adds.
  const dualPreview = new RingMarkerPainter(colorOfRole(MarkerType.dual), 10, {
    centred: false,
    filled: false,
    strokeWidth: 5,
  });
  return (
    <SettingsCard>
      <Typography sx={{ fontWeight: 700 }}>Led v2 or v3 settings</Typography>
      <SwitchRow
        label="Display light above and below holds"
        checked={settings.useDualLights}
        onChange={(value) => send({ useDualLights: value, showMoveBeta: false })}
      >
        <RingMarker painter={dualPreview} />
      </SwitchRow>
      <Typography sx={{ fontWeight: 700 }}>Led v4 or higher</Typography>
      <SwitchRow
        label="Display beta colours (dual lights will be disabled)"
        checked={settings.showMoveBeta}
        onChange={(value) => send({ showMoveBeta: value, useDualLights: false })}
      />
      <Box data-testid="beta-legend" sx={{ display: "flex", gap: "40px", pt: 3, pb: 1, pl: 2 }}>
        {legendRoles.map((role) => (
          <RoleMarker key={role.name} role={role} />
        ))}
      </Box>
      {bluetooth.isConnected && (
        <SettingRow label="Disconnect all connected users ">
          <Button onClick={() => void disconnectAll()}>Disconnect</Button>
        </SettingRow>
      )}
    </SettingsCard>
  );
}

/**
 * Asks, requests the resync and leaves the page. The click handler doesn't navigate itself: the
 * route is popped when the bloc delivers `LedSettingsResyncRequested`, so the page stays open on
 * "No" and until the bloc has taken up the request.
 */
function ResyncCard() {
  const navigator = useNavigator();
  const { showConfirm } = useDialogs();
  const ledSettings = useBloc(LedSettingsBloc);
  const resync = async () => {
    if ((await showConfirm(resyncQuestion)) === true) ledSettings.add(new RequestResyncEvent());
  };
  // The condition looks at the new state alone, so each delivered `LedSettingsResyncRequested`
  // pops one route. Other LED states, such as those after a switch is moved, pass without effect.
  return (
    <BlocListener
      bloc={ledSettings}
      listenWhen={(_previous, current) => current instanceof LedSettingsResyncRequested}
      listener={() => navigator.popRoute()}
    >
      <SettingsCard>
        <SettingRow label="Resync problem list">
          <Button onClick={() => void resync()}>Resync</Button>
        </SettingRow>
      </SettingsCard>
    </BlocListener>
  );
}

/**
 * Saves first and announces second. The event makes the app redraw, and the redraw reads the saved
 * mode; the other way round it could draw the old variant again. If saving fails, no event is sent
 * and the switch stays where it was.
 */
function ThemeCard() {
  const appBloc = useBloc(AppBloc);
  const { saveThemeMode } = useShellServices();
  // The switch shows the variant the app is drawn in, which the themed app rebuilds on a change.
  const dark = useTheme().palette.mode === "dark";
  return (
    <SettingsCard title="Theme">
      <SwitchRow
        label="Light/Dark"
        checked={dark}
        onChange={(on) => void saveThemeMode(on).then(() => appBloc.add(new ThemeChangedEvent()))}
      />
    </SettingsCard>
  );
}

/** The about area: whether the browser keeps the data on this phone. */
function AboutCard() {
  const storagePersistence = useStoragePersistence();
  // `subscribe` is handed over detached from its object, so it must work without `this`. `get`
  // must return the same value while nothing has changed, or React would keep rendering; that
  // value is also the key into the texts below.
  const persistence = useSyncExternalStore(storagePersistence.subscribe, () => storagePersistence.get());
  return (
    <SettingsCard title="About">
      <SettingRow label="Data on this phone">
        <Typography
          data-testid="storage-persistence"
          data-state={persistence}
          sx={{ flex: 1, textAlign: "end", color: "text.secondary" }}
        >
          {storagePersistenceTexts[persistence]}
        </Typography>
      </SettingRow>
    </SettingsCard>
  );
}

/**
 * Rebuilds all cards on each LED state. The version 2 card sits in a `Fade` that unmounts it after
 * the 500 ms exit, so its rows are out of the page, not merely invisible, while the option is off.
 * Turning the option off also sends `useDualLights: false`; turning it on leaves dual lights as
 * they are.
 */
function SettingsBody() {
  const ledSettings = useBloc(LedSettingsBloc);
  return (
    <BlocBuilder
      bloc={ledSettings}
      builder={({ settings }) => {
        // Lays the changes over the settings this render was given, so unnamed fields keep their
        // values. Fields that depend on each other must go in one call: two calls before the next
        // render both start from the same old copy, and the second would undo the first.
        const send = (changes: Partial<LedSettingsFields>) =>
          ledSettings.add(new UpdateLedSettingsEvent(copyLedSettings(settings, changes)));
        return (
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
            <SettingsCard title="General">
              <SettingRow label="Hold markers">
                <RingMarker
                  painter={new RingMarkerPainter(colorOfRole(MarkerType.start), 10, { filled: false })}
                />
                <Switch
                  checked={settings.solidMarkers}
                  onChange={(_event, value) => send({ solidMarkers: value })}
                  slotProps={{ input: { "aria-label": "Hold markers" } }}
                />
                <Box sx={{ width: 24, pt: 2 }}>
                  <RoleMarker role={MarkerType.start} />
                </Box>
              </SettingRow>
            </SettingsCard>
            <SettingsCard title="Climbing in a group">
              <SwitchRow
                label="Light problems on swipe"
                checked={settings.lightOnSwipe}
                onChange={(value) => send({ lightOnSwipe: value })}
              />
              <SwitchRow
                label="Light problems when tapping the problem list"
                checked={settings.lightOnTap}
                onChange={(value) => send({ lightOnTap: value })}
              />
            </SettingsCard>
            <SettingsCard title="Board">
              <SwitchRow
                label="Led v2 (or higher)"
                checked={settings.version2OrHigher}
                onChange={(value) =>
                  send({ version2OrHigher: value, useDualLights: value ? settings.useDualLights : false })
                }
              />
            </SettingsCard>
            <Fade in={settings.version2OrHigher} timeout={500} unmountOnExit>
              <Box>
                <LedV2Card settings={settings} send={send} />
              </Box>
            </Fade>
            <ResyncCard />
            <ThemeCard />
            <AboutCard />
          </Box>
        );
      }}
    />
  );
}

/** "/settings": the LED and lighting options, the board's disconnect-all, the resync, the theme and the about area. */
export function SettingsPage() {
  return <PageScaffold home={false} appBar={<PageAppBar back title="Settings" />} body={<SettingsBody />} />;
}
