/*
 * Draws the top of the board page for one problem: its text and badges in the middle, with links
 * to beta videos and statistics at the sides. The header reads the problem it is given and hands
 * that same object to the navigator when a link is tapped. The heart is the one part with state of
 * its own: a tap goes to the problem list, and the list's answer comes back through a listener and
 * overrides the flag of the given problem.
 */
import BarChartIcon from "@mui/icons-material/BarChart";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import InstagramIcon from "@mui/icons-material/Instagram";
import { Badge, Box, IconButton, Typography } from "@mui/material";
import { useState } from "react";
import { useNavigator } from "../../app/routes/navigator-context";
import { StarRating } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { gradeText } from "../../data/grades";
import type { ProblemModel } from "../../data/models/problem-model";
import { FootRuleBadge } from "../picture/foot-rule-badge.view";
import { useBoardScreenLinks } from "./board-screen-links";
import { footRuleColor } from "./foot-rule-color";
import { BenchmarkBadge, SetterLine } from "./problem-lines.view";
import { useProblemListListener } from "./use-problem-list";

/** A grade that is there and not empty on the current angle. */
export function hasGrade(problem: ProblemModel): boolean {
  // Without a current configuration the chain yields undefined, which counts as no grade. The
  // tries panel uses the same test to choose between its Sent and Log buttons.
  const grade = problem.currentConfiguration?.grade;
  return grade !== null && grade !== undefined && grade !== "";
}

/**
 * A tap doesn't flip the heart itself; the icon changes when the list reports the toggle through
 * the listener.
 */
function FavouriteButton(props: { problem: ProblemModel }) {
  const { problemList } = useBoardScreenLinks();
  // The list answers a toggle with a copy of the problem carrying the new flag; the board keeps the
  // model it shows, so the latest copy of this problem decides what the heart shows.
  const [toggled, setToggled] = useState<ProblemModel | null>(null);
  useProblemListListener(problemList, (_previous, current) => {
    const copy = current.selectedProblem;
    // The favouriteToggled test keeps other list updates from replacing the stored copy. The copy
    // may belong to another problem, which is sorted out where it is read.
    if (current.favouriteToggled && copy !== null) setToggled(copy);
  });
  // When the header moves on to another problem, the stored copy no longer matches and the given
  // problem takes over, so the state needs no reset.
  const shown = toggled?.isSameProblem(props.problem) ? toggled : props.problem;
  const favourite = shown.isFavourite;
  return (
    <IconButton
      aria-label={favourite ? "Remove from favourites" : "Add to favourites"}
      data-favourite={favourite}
      onClick={() => {
        dismissKeyboard();
        // Passes the copy on show rather than the prop, so a second tap starts from the flag the
        // first one produced.
        problemList.toggleFavourite(shown);
      }}
    >
      {favourite ? <FavoriteIcon sx={{ color: "#C0392B" }} /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}

/** The shown problem's name, badges, setter, grade, stars and foot rule, with its links. */
export function ProblemHeader(props: { problem: ProblemModel | null }) {
  // Called before the early return below, because hooks must run in the same order whether or not
  // there is a problem.
  const navigator = useNavigator();
  const { problem } = props;
  // The empty box has the same minimum height as the header, which limits the jump in layout when
  // a problem arrives.
  if (!problem) return <Box sx={{ minHeight: 80 }} />;
  // A draft shows neither link. Beta videos also need a grade, so an ungraded problem that is no
  // draft shows Statistics alone.
  const draft = problem.isDraft;
  const graded = hasGrade(problem);
  const configuration = problem.currentConfiguration;
  return (
    <Box
      data-testid="problem-header"
      data-problem={problem.apiId}
      sx={{ display: "flex", minHeight: 80, width: "100%" }}
    >
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {!draft && graded && (
          <IconButton aria-label="Beta videos" onClick={() => navigator.navigate("/videos", problem)}>
            <Badge badgeContent={String(problem.betaVideos ?? 0)} color="secondary" showZero>
              <InstagramIcon />
            </Badge>
          </IconButton>
        )}
      </Box>
      <Box
        sx={{ flex: 4, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography data-testid="problem-name" sx={{ fontWeight: 700, textTransform: "uppercase" }}>
            {problem.name}
          </Typography>
          {configuration?.isBenchmark === true && <BenchmarkBadge />}
          <FavouriteButton problem={problem} />
        </Box>
        <SetterLine problem={problem} />
        {graded && <Typography data-testid="problem-grade">{gradeText(problem)}</Typography>}
        {(configuration?.userRating ?? 0) > 0 && (
          <StarRating count={configuration?.userRating ?? 0} alignment="center" />
        )}
        {problem.climbMethod !== null && (
          <FootRuleBadge
            text={problem.climbMethod}
            color={footRuleColor(problem.climbMethod).primary}
            textSize={10}
          />
        )}
      </Box>
      {!draft && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <IconButton aria-label="Statistics" onClick={() => navigator.navigate("/statistics", problem)}>
            <BarChartIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
