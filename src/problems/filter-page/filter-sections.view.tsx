/*
 * Supplies the building blocks of a filter page: a titled section, option chips, the row of
 * required holds and the row for the setter. They draw what the given category or `ProblemState`
 * holds and send changes to the `ProblemBloc` as events, so the filter itself is not stored here;
 * only a hold card's press and menu position are local. The hold and setter rows open pages of
 * their own and pass the same bloc along. Hold cards sit inside a clickable row, so they and their
 * menus stop clicks from reaching it.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ClearIcon from "@mui/icons-material/Clear";
import { Box, ButtonBase, Card, Chip, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { useNavigator } from "../../app/routes/navigator-context";
import { useOverlayEntry } from "../../app/routes/stack-entry";
import { PlainText } from "../../app/shared/messages.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { textOn } from "../../app/theme/colours";
import { argbToCss } from "../../board/picture/argb";
import { HoldImage } from "../../board/picture/hold-image.view";
import { RingMarker } from "../../board/picture/ring-marker.view";
import { RingMarkerPainter } from "../../board/picture/ring-marker-painter";
import { footRuleColor } from "../../board/screen/foot-rule-color";
import { colorFromHex, holdsetFallbackColor } from "../../board/setup/holdset-options";
import { useKeptEffect } from "../../core/react";
import {
  type AnyFilterCategory,
  type FilterOption,
  findFilterCategory,
  setterValueKey,
} from "../../data/filters/filter-model";
import { type AppUser, emptyAppUser, isEmptyAppUser } from "../../data/models/app-user";
import { FootRuleModel, HoldModel, HoldsetModel } from "../../data/models/holdsetup-model";
import type { ProblemBloc } from "../list/problem-list.bloc";
import {
  SetHoldFilterEvent,
  SetSetterFilterEvent,
  ToggleFilterOptionEvent,
} from "../list/problem-list.events";
import { ProblemSetterFilterSet, type ProblemState } from "../list/problem-list.state";
import { problemCountText } from "../setters/problem-count-text";

/** A titled section: the title, then a raised card with the controls. */
export function FilterSection(props: { title: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={`filter-section-${props.title}`} sx={{ px: 1, pt: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        {props.title}
      </Typography>
      <Card elevation={3} sx={{ p: 1 }}>
        {props.children}
      </Card>
    </Box>
  );
}

/** What a chip shows of its option, and the colour it takes. */
function chipLabel(option: FilterOption<unknown>): string {
  const value = option.value;
  // Foot rules and holdsets are objects, so their description is shown; any other value that is
  // not a string goes through `String`, for example 3 becomes "3".
  if (value instanceof FootRuleModel || value instanceof HoldsetModel) return value.description;
  return typeof value === "string" ? value : String(value);
}

/**
 * Null means the option has no colour of its own and the chip uses the theme's colours. Only foot
 * rules bring one.
 */
function chipColor(option: FilterOption<unknown>): string | null {
  const value = option.value;
  if (value instanceof FootRuleModel) return argbToCss(footRuleColor(value.description).primary);
  return null;
}

/**
 * Returns undefined for anything but a holdset, which leaves the chip without an icon.
 */
function holdsetDot(option: FilterOption<unknown>): ReactElement | undefined {
  const value = option.value;
  if (!(value instanceof HoldsetModel)) return undefined;
  // An empty colour string takes the fallback too, not just a missing one.
  const color = value.color ? colorFromHex(value.color) : holdsetFallbackColor;
  return (
    <Box component="span" sx={{ display: "inline-flex", width: 12, justifyContent: "center", ml: 1 }}>
      <RingMarker painter={new RingMarkerPainter(color, 5)} />
    </Box>
  );
}

/**
 * One chip per option of the category. A chip flips its option's flag and tells the bloc, which then
 * applies the category's rule (one choice, or one that must stay) and announces the change.
 */
export function FilterChips(props: { bloc: ProblemBloc; category: AnyFilterCategory }) {
  const { bloc, category } = props;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {category.items.map((option, index) => {
        const label = chipLabel(option);
        // A chip without its own colour turns "primary" when selected. One with its own colour
        // keeps it as the border, and once selected also as the background, with `textOn` picking
        // the text colour to go with it. The `--chip-rest` variable carries the same background,
        // or "transparent" when unselected, for style rules to read.
        const color = chipColor(option);
        const selected = option.selected;
        return (
          <Chip
            // Options are a fixed list of the category.
            // biome-ignore lint/suspicious/noArrayIndexKey: their position is their identity
            key={index}
            data-testid={`filter-chip-${category.name}-${label}`}
            aria-pressed={selected}
            label={label}
            icon={holdsetDot(option)}
            variant={selected ? "filled" : "outlined"}
            color={selected && color === null ? "primary" : "default"}
            sx={
              color === null
                ? undefined
                : {
                    borderColor: color,
                    bgcolor: selected ? color : undefined,
                    color: selected ? textOn(color) : undefined,
                  }
            }
            style={
              color === null
                ? undefined
                : ({ "--chip-rest": selected ? color : "transparent" } as CSSProperties)
            }
            onClick={() => {
              // The event carries the wanted flag, not a request to flip: a chip drawn as selected
              // sends false.
              bloc.add(new ToggleFilterOptionEvent(category, option, !selected, { apply: true }));
            }}
          />
        );
      })}
    </Box>
  );
}

/** The holds of the "hold" category; none when the list has no hold filter. */
export function holdsOf(categories: readonly AnyFilterCategory[]): HoldModel[] {
  // The name alone is not enough: every value must be a `HoldModel`, which is what makes the cast
  // below sound. A "hold" category without items passes the test as well and gives an empty list.
  const category = categories.find(
    (candidate) =>
      candidate.name === "hold" && candidate.items.every((option) => option.value instanceof HoldModel),
  );
  return category ? category.items.map((option) => option.value as HoldModel) : [];
}

/**
 * Returns a function rather than a boolean, so a callback created in an earlier render still reads
 * the present value from the ref.
 */
function useMounted(): () => boolean {
  const mounted = useRef(false);
  useKeptEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/**
 * How long, in milliseconds, a pointer must stay down before the menu opens.
 */
const longPressMs = 500;

/** A hold of the filter; a long press offers to take it out. */
function HoldCard(props: { hold: HoldModel; onRemove: () => void }) {
  const { hold, onRemove } = props;
  // The press position and the timer are refs because changing them needs no redraw. Only `menuAt`
  // is state: null means closed, and a position means open at that point.
  const pressedAt = useRef<{ left: number; top: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | null>(null);
  const isMounted = useMounted();
  // While the menu is open it counts as an overlay entry, and the callback lets that entry close
  // it.
  useOverlayEntry(menuAt !== null, () => setMenuAt(null));
  // Stops a pending long press when the card goes away, so the timer cannot set state afterwards.
  useKeptEffect(() => () => clearTimeout(timer.current), []);

  // Clearing a timer that was never set or has already fired does nothing, so this can run on
  // every release, leave or cancel.
  const cancel = () => clearTimeout(timer.current);
  const down = (event: PointerEvent) => {
    pressedAt.current = { left: event.clientX, top: event.clientY };
    // A second pointer going down would otherwise leave the first timer running with nothing able
    // to clear it.
    cancel();
    // Letting go after 300 ms clears the timer and no menu appears; at 500 ms it opens where the
    // press began.
    timer.current = setTimeout(() => setMenuAt(pressedAt.current), longPressMs);
  };
  const contextMenu = (event: MouseEvent) => {
    // Keeps the browser's own menu from covering this one.
    event.preventDefault();
    // Without this, a long press still being timed could fire later and move the open menu back to
    // the press position.
    cancel();
    setMenuAt({ left: event.clientX, top: event.clientY });
  };
  // The hold's number stands in when there is no location description. The result is used for the
  // test id, the image and the text below it.
  const name = hold.location?.description ?? hold.number;
  return (
    <>
      <Card
        data-testid={`filter-hold-${name}`}
        onPointerDown={down}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={contextMenu}
        // A tap on a hold is no tap on the section.
        onClick={(event) => event.stopPropagation()}
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 0.5, flex: "none" }}
      >
        <HoldImage size={36} hold={hold} rotate={false} keyText={name} />
        <PlainText text={name} />
      </Card>
      <Menu
        // The menu is drawn elsewhere, but its clicks would still reach the section and open the page.
        onClick={(event) => event.stopPropagation()}
        open={menuAt !== null}
        anchorReference="anchorPosition"
        anchorPosition={menuAt ?? undefined}
        onClose={() => setMenuAt(null)}
      >
        <MenuItem
          onClick={() => {
            // The menu closes first, since removing the hold can take this card out of the list.
            setMenuAt(null);
            // A card that has already left the page sends no removal.
            if (isMounted()) onRemove();
          }}
        >
          Remove
        </MenuItem>
      </Menu>
    </>
  );
}

/** The holds the list must contain; a tap opens the hold filter page. */
export function HoldsContent(props: { bloc: ProblemBloc; state: ProblemState }) {
  const navigator = useNavigator();
  const { bloc } = props;
  const holds = holdsOf(props.state.filterCategories);
  const open = () => navigator.navigate("/problems/holdfilter", bloc);
  if (holds.length === 0) {
    return (
      <ButtonBase
        data-testid="filter-holds-open"
        onClick={open}
        sx={{ width: "100%", minHeight: 48, justifyContent: "space-between", p: 1 }}
      >
        <PlainText text="None" />
        <ChevronRightIcon />
      </ButtonBase>
    );
  }
  // With holds the row is a plain box, not a button as in the empty case, because it contains a
  // button itself. That inner button also gives keyboard users a way to open the page.
  return (
    <Box
      data-testid="filter-holds-open"
      onClick={open}
      sx={{ display: "flex", alignItems: "center", height: 60, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", gap: 1, overflowX: "auto", flex: 1, minWidth: 0, height: "100%" }}>
        {holds.map((hold) => (
          <HoldCard key={hold.id} hold={hold} onRemove={() => bloc.add(new SetHoldFilterEvent(hold))} />
        ))}
      </Box>
      <IconButton
        aria-label="Choose holds"
        onClick={(event) => {
          // The row has the same click handler, so a click that bubbled up would navigate twice.
          event.stopPropagation();
          open();
        }}
      >
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}

/** The state's setter when it names one, else the setter filter's user, else none. */
export function shownSetter(state: ProblemState): AppUser | null {
  // This state decides alone; the filter category is not consulted, even if it holds another
  // setter.
  if (state instanceof ProblemSetterFilterSet) return state.setter;
  const value = findFilterCategory(state.filterCategories, "searchsetter")?.value?.value;
  // The category's value is expected to be a `Map` with the user under `setterValueKey`; any other
  // shape counts as no setter.
  const user = value instanceof Map ? (value as Map<string, unknown>).get(setterValueKey) : null;
  // The stored value is untyped, so an object with a `settername` key is taken as the user. Null
  // needs its own test because `typeof null` is "object".
  return typeof user === "object" && user !== null && "settername" in user ? (user as AppUser) : null;
}

/** The setter filter; a tap opens the setters page. */
export function SetterContent(props: { bloc: ProblemBloc; state: ProblemState }) {
  const navigator = useNavigator();
  const { bloc } = props;
  const setter = shownSetter(props.state);
  const open = () => navigator.navigate("/setters", bloc);
  // Both null and the empty user count as no setter. The clear button sends `emptyAppUser` rather
  // than null, so this test has to cover that value for the row to return to "None".
  const none = setter === null || isEmptyAppUser(setter);
  // The clear button sits beside the row's button, not inside it: a button holds no other button.
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <ButtonBase
        data-testid="filter-setter-open"
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          justifyContent: "flex-start",
          gap: 2,
          p: 1,
          textAlign: "left",
        }}
      >
        {none ? (
          <PlainText text="None" />
        ) : (
          <>
            <UserAvatar userId={setter.apiId} width={50} height={50} />
            <Typography data-testid="filter-setter" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {`${setter.settername} - ${problemCountText(setter.problemCount)}`}
            </Typography>
          </>
        )}
      </ButtonBase>
      {!none && (
        <IconButton
          aria-label="Clear the setter"
          onClick={() => bloc.add(new SetSetterFilterEvent(emptyAppUser))}
        >
          <ClearIcon />
        </IconButton>
      )}
    </Box>
  );
}
