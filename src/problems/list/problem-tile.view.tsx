import EditNoteIcon from "@mui/icons-material/EditNote";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import FiberNewIcon from "@mui/icons-material/FiberNew";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";
import { StarRating } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { appColours } from "../../app/theme/app-theme";
import { palette } from "../../app/theme/colours";
import { FootRuleBadge } from "../../board/picture/foot-rule-badge.view";
import { LogoIcon } from "../../board/picture/logo-icon.view";
import { footRuleColor } from "../../board/screen/foot-rule-color";
import { BenchmarkBadge, SetterLine } from "../../board/screen/problem-lines.view";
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
  const text = ascentSummaryText(props.problem.myEntry);
  if (text === null) return null;
  return (
    <Typography variant="body2" sx={{ fontWeight: props.bold ? 700 : 400, color: "text.primary" }}>
      {text}
    </Typography>
  );
}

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
      <Box key="ticked" data-testid="ticked-badge" sx={{ display: "flex" }}>
        <LogoIcon glyphColor={0xffffffff} discColor={0xfffeb91e} size={16} />
      </Box>,
    );
  }
  if (badges.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px", mr: 1 }}>
      {badges}
    </Box>
  );
}

/** True while the element's text is wider than the element; followed as the element is resized. */
function useCutOff(element: HTMLElement | null): boolean {
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setCut(element.scrollWidth > element.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return cut;
}

/** The name on one line, fading out at its end only when it does not fit (measured when shown). */
function ProblemName(props: { name: string }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const cut = useCutOff(element);
  return (
    <Typography
      ref={setElement}
      data-testid="problem-name"
      data-cut={cut}
      sx={{
        fontWeight: 700,
        textTransform: "uppercase",
        whiteSpace: "nowrap",
        overflow: "hidden",
        maskImage: cut ? "linear-gradient(to right, black 85%, transparent)" : "none",
      }}
    >
      {props.name}
    </Typography>
  );
}

/** The problem's name, setter, repeats, grade, foot rule, rating and the climber's own ascent. */
export function ProblemTileBody(props: { problem: ProblemModel }) {
  const { problem } = props;
  const configuration = problem.currentConfiguration;
  const gradeLine = gradeLineText(problem);
  const rating = configuration?.userRating ?? 0;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", minWidth: 0 }}>
      <Badges problem={problem} />
      <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0, gap: "2px" }}>
        {/* A new name is measured afresh. */}
        <ProblemName key={problem.name} name={problem.name} />
        <SetterLine problem={problem} />
        {!problem.isDraft && <Typography variant="body2">{repeatsText(problem)}</Typography>}
        {gradeLine !== null && <Typography variant="body2">{gradeLine}</Typography>}
        {problem.climbMethod && (
          <Box>
            <FootRuleBadge text={problem.climbMethod} color={footRuleColor(problem.climbMethod).primary} />
          </Box>
        )}
        {rating > 0 && <StarRating count={rating} alignment="flex-start" />}
        <AscentSummaryLine problem={problem} bold />
      </Box>
    </Box>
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
            <FavoriteIcon sx={{ fontSize: 23, color: palette.snackRed }} />
          ) : (
            <FavoriteBorderIcon sx={{ fontSize: 23 }} />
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
  return (
    <Box
      data-testid={props.testId}
      data-selected={props.selected || undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: (theme) => (props.selected ? appColours(theme).selection : "transparent"),
        transition: "background-color 200ms",
      }}
    >
      <ButtonBase
        onClick={() => props.onTap(problem)}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "left", px: 2, py: 1 }}
      >
        <ProblemTileBody problem={problem} />
      </ButtonBase>
      {menus !== null &&
        !problem.isDraft &&
        menus.addMenu(problem, (value) => props.onMenuChoice(value, problem))}
      <FavouriteButton problem={problem} favourites={props.favourites} />
      {menus !== null &&
        props.showMenu &&
        menus.moreMenu(problem, props.currentUser, (value) => props.onMenuChoice(value, problem))}
    </Box>
  );
}
