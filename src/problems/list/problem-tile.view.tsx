import EditNoteIcon from "@mui/icons-material/EditNote";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import FiberNewIcon from "@mui/icons-material/FiberNew";
import { ButtonBase, IconButton, useTheme } from "@mui/material";
import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import { BodyText } from "../../app/shared/body-text.view";
import { StarRating } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { appColours } from "../../app/theme/app-theme";
import { palette } from "../../app/theme/colours";
import { FootRuleBadge } from "../../board/picture/foot-rule-badge.view";
import { LogoIcon } from "../../board/picture/logo-icon.view";
import { footRuleColor } from "../../board/screen/foot-rule-color";
import { BenchmarkBadge, SetterLine } from "../../board/screen/problem-lines.view";
import { once } from "../../core/once";
import { BlocBuilder } from "../../core/react";
import type { AppUser } from "../../data/models/app-user";
import { type ProblemModel, wasAddedToday } from "../../data/models/problem-model";
import type { ProblemBloc } from "./problem-list.bloc";
import { ToggleFavouriteEvent } from "./problem-list.events";
import { ProblemFavouriteToggled } from "./problem-list.state";
import { ascentSummaryText, gradeLineText, repeatsText } from "./problem-tile-texts";

/** The add menu and the "more" menu of a row, and what a choice in them does; given by their builder. */
export interface ProblemRowMenus {
  addMenu(problem: ProblemModel, onChoice: (value: string) => void): ReactNode;
  moreMenu(problem: ProblemModel, currentUser: AppUser | null, onChoice: (value: string) => void): ReactNode;
  /** A choice in a row of the app-wide list, or (with `userList`) of a climber's problems. */
  handleChoice(value: string, problem: ProblemModel, userList: boolean): void;
}

const ProblemRowMenusContext = createContext<ProblemRowMenus | null>(null);

export const ProblemRowMenusProvider = ProblemRowMenusContext.Provider;

export function useProblemRowMenus(): ProblemRowMenus | null {
  return useContext(ProblemRowMenusContext);
}

export function AscentSummaryLine(props: { problem: ProblemModel; bold?: boolean }) {
  const theme = useTheme();
  const text = ascentSummaryText(props.problem.myEntry);
  if (text === null) return null;
  return (
    <BodyText style={{ fontWeight: props.bold ? 700 : 400, color: theme.palette.text.primary }}>
      {text}
    </BodyText>
  );
}

// A list draws several rows at once and draws them again as pages come; their boxes are laid out
// with plain styles, which cost nothing to work out per row.
const badgeColumnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: "6px",
  marginRight: 8,
};
const bodyStyle: CSSProperties = { display: "flex", alignItems: "flex-start", minWidth: 0 };
const textColumnStyle: CSSProperties = { display: "flex", flexDirection: "column", minWidth: 0, gap: "2px" };
const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  transition: "background-color 200ms",
};
const rowButtonStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  justifyContent: "flex-start",
  textAlign: "left",
  padding: "8px 16px",
};
const heartStyle: CSSProperties = { fontSize: 23 };

function Badges(props: { problem: ProblemModel }) {
  const { problem } = props;
  const badges: ReactNode[] = [];
  if (problem.isDraft) {
    badges.push(
      <EditNoteIcon
        key="draft"
        data-testid="draft-badge"
        sx={{ fontSize: 20, color: (theme) => appColours(theme).accentText }}
      />,
    );
  } else if (wasAddedToday(problem)) {
    badges.push(
      <FiberNewIcon
        key="new"
        data-testid="new-badge"
        sx={{ fontSize: 20, color: (theme) => appColours(theme).accentText }}
      />,
    );
  }
  if (problem.currentConfiguration?.isBenchmark) badges.push(<BenchmarkBadge key="benchmark" />);
  const entry = problem.myEntry;
  if (entry !== null && entry.numberOfTries !== "Project") {
    badges.push(
      <div key="ticked" data-testid="ticked-badge" style={{ display: "flex" }}>
        <LogoIcon glyphColor={0xffffffff} discColor={0xfffeb91e} size={16} />
      </div>,
    );
  }
  if (badges.length === 0) return null;
  return <div style={badgeColumnStyle}>{badges}</div>;
}

const fadedEnd = "linear-gradient(to right, black 85%, transparent)";

/** Fades the name out at its end when its text is wider than its box, and only then. */
function showCutOff(name: HTMLElement) {
  const cut = name.scrollWidth > name.clientWidth;
  name.dataset.cut = String(cut);
  name.style.maskImage = cut ? fadedEnd : "none";
}

// One observer for every name on screen. It reports after the layout that the browser does anyway
// (and at once for a name first shown), so measuring a new row forces no layout of its own, and a
// name is faded before it is painted.
const nameObserver = once(
  () =>
    new ResizeObserver((entries) => {
      for (const entry of entries) if (entry.target instanceof HTMLElement) showCutOff(entry.target);
    }),
);

function followCutOff(name: HTMLElement | null): (() => void) | undefined {
  if (name === null || typeof ResizeObserver === "undefined") return;
  const observer = nameObserver();
  observer.observe(name);
  return () => observer.unobserve(name);
}

const nameStyle: CSSProperties = {
  fontWeight: 700,
  textTransform: "uppercase",
  whiteSpace: "nowrap",
  overflow: "hidden",
};

/** The name on one line, fading out at its end only when it does not fit (measured when shown). */
function ProblemName(props: { name: string }) {
  return (
    <BodyText variant="body1" ref={followCutOff} data-testid="problem-name" style={nameStyle}>
      {props.name}
    </BodyText>
  );
}

/** The problem's name, setter, repeats, grade, foot rule, rating and the climber's own ascent. */
export function ProblemTileBody(props: { problem: ProblemModel }) {
  const { problem } = props;
  const configuration = problem.currentConfiguration;
  const gradeLine = gradeLineText(problem);
  const rating = configuration?.userRating ?? 0;
  return (
    <div style={bodyStyle}>
      <Badges problem={problem} />
      <div style={textColumnStyle}>
        {/* A new name is measured afresh. */}
        <ProblemName key={problem.name} name={problem.name} />
        <SetterLine problem={problem} />
        {!problem.isDraft && <BodyText>{repeatsText(problem)}</BodyText>}
        {gradeLine !== null && <BodyText>{gradeLine}</BodyText>}
        {problem.climbMethod && (
          <div>
            <FootRuleBadge text={problem.climbMethod} color={footRuleColor(problem.climbMethod).primary} />
          </div>
        )}
        {rating > 0 && <StarRating count={rating} alignment="flex-start" />}
        <AscentSummaryLine problem={problem} bold />
      </div>
    </div>
  );
}

/** The heart of a row: filled red for a favourite; it follows the app-wide list's toggles. */
function FavouriteButton(props: { problem: ProblemModel; favourites: ProblemBloc }) {
  const { problem, favourites } = props;
  return (
    <BlocBuilder
      bloc={favourites}
      buildWhen={(_previous, current) => current instanceof ProblemFavouriteToggled}
      builder={() => (
        <IconButton
          aria-label={problem.isFavourite ? "Remove from favourites" : "Add to favourites"}
          aria-pressed={problem.isFavourite}
          data-testid="favourite-button"
          onClick={(event) => {
            event.stopPropagation();
            dismissKeyboard();
            favourites.add(new ToggleFavouriteEvent(problem));
          }}
        >
          {problem.isFavourite ? (
            <FavoriteIcon style={{ ...heartStyle, color: palette.snackRed }} />
          ) : (
            <FavoriteBorderIcon style={heartStyle} />
          )}
        </IconButton>
      )}
    />
  );
}

export interface ProblemTileProps {
  readonly problem: ProblemModel;
  readonly currentUser: AppUser | null;
  /** The row is the one the board shows. */
  readonly selected: boolean;
  readonly showMenu: boolean;
  readonly onTap: (problem: ProblemModel) => void;
  readonly onMenuChoice: (value: string, problem: ProblemModel) => void;
  /** The app-wide problem list bloc, which keeps the favourites whichever list shows the row. */
  readonly favourites: ProblemBloc;
  readonly testId?: string;
}

/** One row of a problem list: its text block and badges, the add menu, the heart and the "more" menu. */
export function ProblemTile(props: ProblemTileProps) {
  const { problem } = props;
  const menus = useProblemRowMenus();
  const theme = useTheme();
  return (
    <div
      data-testid={props.testId}
      data-selected={props.selected || undefined}
      style={{ ...rowStyle, backgroundColor: props.selected ? appColours(theme).selection : "transparent" }}
    >
      <ButtonBase onClick={() => props.onTap(problem)} style={rowButtonStyle}>
        <ProblemTileBody problem={problem} />
      </ButtonBase>
      {menus !== null &&
        !problem.isDraft &&
        menus.addMenu(problem, (value) => props.onMenuChoice(value, problem))}
      <FavouriteButton problem={problem} favourites={props.favourites} />
      {menus !== null &&
        props.showMenu &&
        menus.moreMenu(problem, props.currentUser, (value) => props.onMenuChoice(value, problem))}
    </div>
  );
}
