/*
 * Lets the user pick a board type, an angle and hold sets, then hands the choice to the preview
 * page. `HoldsetupBloc` holds all three choices; the sections only draw its state and send events
 * back, and two of them skip states that don't concern them. "Continue" is enabled by
 * `canContinue`. Pressing it passes the choice to `CurrentBoardSetupBloc` and then opens
 * "/boardbuilder" with the same `HoldsetupBloc`, so nothing is applied from this page.
 */
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  Divider,
  FormControl,
  InputLabel,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Select,
  Toolbar,
  Typography,
} from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { BackButton } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { useIsOverAnotherPage } from "../../app/routes/stack-entry";
import { afterNextPaint } from "../../app/shared/next-paint";
import { fullPageHeight } from "../../app/shared/screen-space";
import { appColours } from "../../app/theme/app-theme";
import { iconContrast, toneForContrast } from "../../app/theme/colours";
import { BlocBuilder, useBloc } from "../../core/react";
import { HoldsetupStatus } from "../board-enums";
import { argbToCss } from "../picture/argb";
import { CurrentBoardSetupBloc } from "./current-board-setup.bloc";
import { ChooseBoardSetupEvent } from "./current-board-setup.events";
import { holdsetColor, isAllOption } from "./holdset-options";
import { HoldsetupBloc } from "./holdsetup.bloc";
import { SelectConfigurationEvent, SelectHoldsetupEvent, ToggleHoldsetEvent } from "./holdsetup.events";
import type { HoldsetupState } from "./holdsetup.state";

/** Whether "Continue" may be pressed: a type, something checked, and an angle when the type has any. */
export function canContinue(state: HoldsetupState): boolean {
  const setup = state.setup;
  if (!setup) return false;
  // A missing list counts as no angles. With two angles and none chosen the answer is false even
  // if a hold set is checked; with an empty list the checked hold set is enough.
  const hasAngles = (setup.boardConfigurations?.length ?? 0) > 0;
  return (
    state.holdsetOptions.some((option) => option.selected) && (!hasAngles || state.configuration !== null)
  );
}

/** A hold set's box in its colour, toned where that colour would vanish on the page; "All" is themed. */
function holdsetCheckboxColor(option: HoldsetupState["holdsetOptions"][number]) {
  // No override, so the check box keeps the colour the theme gives it.
  if (isAllOption(option)) return undefined;
  // A function of the theme, because the contrast is measured against that theme's canvas: the
  // same hold set may need a different tone in the light and dark variants.
  return (theme: Theme) => {
    const color = toneForContrast(
      argbToCss(holdsetColor(option.value)),
      appColours(theme).canvas,
      iconContrast,
    );
    // Set for the checked state as well, since the library's own rule for a checked box is more
    // specific and would win over the plain colour.
    return { color, "&.Mui-checked": { color } };
  };
}

function SectionHeading(props: { text: string }) {
  return (
    <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
      {props.text}
    </Typography>
  );
}

/**
 * Drawn again only after the set-ups are loaded or a type is selected; ticking a hold set or
 * choosing an angle leaves it alone. With no set-ups there is no section. The empty string as the
 * select's value stands for no choice, which keeps the field controlled from the first render.
 */
function BoardTypeSection() {
  const bloc = useBloc(HoldsetupBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, current) =>
        current.status === HoldsetupStatus.loaded || current.status === HoldsetupStatus.holdsetselected
      }
      builder={(state) =>
        state.setups.length === 0 ? null : (
          <Box>
            <SectionHeading text="Select your board type" />
            <FormControl fullWidth>
              <InputLabel id="holdsetup-type-label">Setup</InputLabel>
              <Select
                labelId="holdsetup-type-label"
                label="Setup"
                data-testid="holdsetup-type"
                value={state.setup?.id ?? ""}
                onChange={(event) => {
                  // Looked up at the tap, before the wait for the next paint, so the event carries
                  // the set-up from the list the user saw. An id that isn't found is passed on as
                  // null.
                  const chosen = state.setups.find((setup) => setup.id === event.target.value) ?? null;
                  // The menu closes in the frame the tap is answered in; the hold sets come after.
                  afterNextPaint(() => bloc.add(new SelectHoldsetupEvent(chosen)));
                }}
              >
                {state.setups.map((setup) => (
                  <MenuItem key={setup.id} value={setup.id}>
                    {setup.description}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          </Box>
        )
      }
    />
  );
}

/**
 * Follows the chosen type and the chosen angle. The select shows the value from the state, so it
 * must be rebuilt when the angle's id changes or it would go on showing the old one; a selection
 * that keeps the same id is skipped.
 */
function AngleSection() {
  const bloc = useBloc(HoldsetupBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(previous, current) =>
        current.status === HoldsetupStatus.loaded ||
        current.status === HoldsetupStatus.holdsetselected ||
        (current.status === HoldsetupStatus.configurationSelected &&
          current.configuration?.id !== previous.configuration?.id)
      }
      builder={(state) => {
        const angles = state.setup?.boardConfigurations ?? [];
        // A type without angles gets no section at all, which fits `canContinue` asking for no
        // angle in that case.
        if (angles.length === 0) return null;
        return (
          <Box>
            <SectionHeading text="Select your board angle" />
            <FormControl fullWidth>
              <InputLabel id="holdsetup-angle-label">Angle</InputLabel>
              <Select
                labelId="holdsetup-angle-label"
                label="Angle"
                data-testid="holdsetup-angle"
                value={state.configuration?.id ?? ""}
                onChange={(event) => {
                  const chosen = angles.find((angle) => angle.id === event.target.value);
                  // Unlike the board type, an id that isn't found sends nothing, so the angle
                  // stays as it was. The event waits for the next paint here as well, to let the
                  // menu close first.
                  if (chosen) afterNextPaint(() => bloc.add(new SelectConfigurationEvent(chosen)));
                }}
              >
                {angles.map((angle) => (
                  <MenuItem key={angle.id} value={angle.id}>
                    {angle.description}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          </Box>
        );
      }}
    />
  );
}

/**
 * Has no `buildWhen`, as every toggle changes a row and one toggle may change several options at
 * once in the state.
 */
function HoldsetsSection() {
  const bloc = useBloc(HoldsetupBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      builder={(state) => {
        // The list stays hidden until the set-ups are loaded, there are options to show and an
        // angle is set.
        if (
          state.status === HoldsetupStatus.uninitialized ||
          state.holdsetOptions.length === 0 ||
          state.configuration === null
        ) {
          return null;
        }
        // A flex item won't shrink below its content by default. The zero minimum height lets this
        // box do so, and the list then scrolls inside it without stretching the page.
        return (
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <SectionHeading text="Select your board holdsets" />
            <List sx={{ flex: 1, overflowY: "auto" }}>
              {state.holdsetOptions.map((option, index) => (
                <Box key={option.value.id}>
                  {index > 0 && <Divider />}
                  {/* The whole row is the check box's label: a tap on the name toggles it too. */}
                  <ListItem data-holdset={option.value.description} disablePadding>
                    <Box
                      component="label"
                      sx={{ display: "flex", alignItems: "center", width: "100%", pl: 2, cursor: "pointer" }}
                    >
                      <ListItemText primary={option.value.description} />
                      <Checkbox
                        edge="end"
                        checked={option.selected}
                        onChange={(event) => bloc.add(new ToggleHoldsetEvent(option, event.target.checked))}
                        sx={holdsetCheckboxColor(option)}
                      />
                    </Box>
                  </ListItem>
                </Box>
              ))}
            </List>
          </Box>
        );
      }}
    />
  );
}

/** The three choices, one above the other; the hold sets take the height left. */
export function HoldSetupForm() {
  // The zero minimum height is needed at this level too; otherwise the form would grow with its
  // content and the inner list would have no reason to scroll.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", px: 2, pb: 2 }}>
      <BoardTypeSection />
      <AngleSection />
      <HoldsetsSection />
    </Box>
  );
}

/** "/holdsetup": the board type, angle and hold sets, then "Continue" to the preview. */
export function HoldSetupPage() {
  const navigator = useNavigator();
  const bloc = useBloc(HoldsetupBloc);
  const currentSetup = useBloc(CurrentBoardSetupBloc);
  const overAnother = useIsOverAnotherPage();
  // Hands the choice over before navigating, so that the event is already with the bloc when the
  // preview opens.
  const next = () => {
    // Read from the bloc at the press, not from a rendered state, so the latest toggle counts.
    const { setup, holdsetOptions } = bloc.state;
    if (!setup) return;
    // Drops the "All" entry, which is a control for the list and not a hold set of its own.
    // Unchecked sets do go along; the preview picks the checked ones itself.
    currentSetup.add(
      new ChooseBoardSetupEvent(
        setup,
        holdsetOptions.filter((option) => !isAllOption(option)),
      ),
    );
    // The bloc travels with the navigation, so the next page can apply the very choices made here
    // without loading them again.
    navigator.navigate("/boardbuilder", bloc);
  };
  return (
    <Box data-route="/holdsetup" sx={{ height: fullPageHeight, display: "flex", flexDirection: "column" }}>
      <AppBar position="static" color="default">
        <Toolbar>
          {overAnother && <BackButton />}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Hold setup
          </Typography>
          <BlocBuilder
            bloc={bloc}
            builder={(state) => (
              <Button color="inherit" disabled={!canContinue(state)} onClick={next}>
                Continue
              </Button>
            )}
          />
        </Toolbar>
      </AppBar>
      <HoldSetupForm />
    </Box>
  );
}
