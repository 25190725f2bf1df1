/*
 * Lays out the details page of a problem: a header card that needs no server data, and below it
 * the tabs for statistics, comments and ascents. The tabs appear only for a repeated problem. The
 * header gets the hold setup from the local services in the context, while the tabs receive just
 * the problem and find their blocs themselves. The statistics view is loaded lazily, so the first
 * tab can show a loading page before any of its own content.
 */
import { Box, Card, Tab, Tabs, Typography } from "@mui/material";
import { lazy, Suspense, useState } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatDisplayDate } from "../../app/shared/formatting";
import { PageLoading } from "../../app/shared/messages.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { RingMarker } from "../../board/picture/ring-marker.view";
import { RingMarkerPainter } from "../../board/picture/ring-marker-painter";
import { colorFromHex } from "../../board/setup/holdset-options";
import { useKeptEffect } from "../../core/react";
import { gradeText } from "../../data/grades";
import { dateFromMicros } from "../../data/models/date-time";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemCommentsTab } from "../comments/problem-comments-tab.view";
import { useProblemDetailsServices } from "./problem-details-services";
import { ProblemRepeatsTab } from "./problem-repeats-tab.view";

// The statistics draw a chart: its library loads with the tab, not with the problem list.
const ProblemStatisticsView = lazy(() =>
  import("./problem-statistics.view").then((view) => ({ default: view.ProblemStatisticsView })),
);

/** The problem's setup cut to its hold sets; nothing while it is read or when there is none. */
function HoldsetupBlock(props: { problem: ProblemModel }) {
  const { narrowHoldsetup } = useProblemDetailsServices();
  const [setup, setSetup] = useState<HoldsetupModel | null>(null);
  useKeptEffect(() => {
    // The read may settle after the problem has changed or the card is gone. The cleanup clears
    // this flag, so a late answer cannot put one problem's setup under another.
    let live = true;
    void narrowHoldsetup(props.problem).then((narrowed) => {
      if (live) setSetup(narrowed);
    });
    return () => {
      live = false;
    };
  }, [narrowHoldsetup, props.problem]);
  if (setup === null) return null;
  // The angle is the description of the first board configuration, which makes a heading such as
  // "Tolvane Home (40°)".
  const angle = setup.boardConfigurations?.[0]?.description ?? "";
  return (
    <Box data-testid="holdsetup-block" sx={{ mt: 2 }}>
      <Typography>{`${setup.description} (${angle})`}</Typography>
      {(setup.holdsets ?? []).map((holdset) => (
        <Box key={holdset.id} sx={{ display: "flex", alignItems: "center", gap: 1.5, pl: 0.75 }}>
          <RingMarker painter={new RingMarkerPainter(colorFromHex(holdset.color ?? "000000"), 5)} />
          <Typography sx={{ pl: 0.75 }}>{holdset.description}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows what the problem itself knows. An empty grade, a missing date and an empty comment each
 * drop their line, so no label is left standing without a value.
 */
function HeaderCard(props: { problem: ProblemModel }) {
  const navigator = useNavigator();
  const { problem } = props;
  const configuration = problem.currentConfiguration;
  // A missing comment and an empty one are treated alike, which leaves a single check below.
  const comment = configuration?.comment ?? "";
  return (
    <Card data-testid="problem-details-header" sx={{ m: 1, p: 2, display: "flex", gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{problem.name}</Typography>
        {(configuration?.grade ?? "") !== "" && <Typography>{gradeText(problem)}</Typography>}
        <Typography>{`Set by ${problem.setter}`}</Typography>
        <HoldsetupBlock problem={problem} />
        {problem.dateInserted !== null && (
          <Typography
            sx={{ mt: 2 }}
          >{`Created ${formatDisplayDate(dateFromMicros(problem.dateInserted))}`}</Typography>
        )}
        {comment !== "" && (
          <Box sx={{ mt: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>Comment</Typography>
            <Typography>{comment}</Typography>
          </Box>
        )}
      </Box>
      <Box
        role="button"
        aria-label="Setter's profile"
        sx={{ cursor: "pointer", alignSelf: "flex-start" }}
        onClick={() => {
          // Without a setter's id the avatar is still drawn, but a tap on it does nothing.
          if (problem.setbyId !== null) navigator.navigate("/publicProfile", { userId: problem.setbyId });
        }}
      >
        <UserAvatar userId={problem.setbyId} width={50} height={50} />
      </Box>
    </Card>
  );
}

/**
 * The position of a name is the tab's index, and the panel below compares against those numbers:
 * "Comments" is 1. Reordering or inserting a name means changing the panel's conditions as well.
 */
const tabNames = ["Details", "Comments", "More..."] as const;

function DetailsTabs(props: { problem: ProblemModel }) {
  // Held here rather than in the tabs, which are unmounted when left. Whatever a tab keeps in its
  // own state is lost on leaving; what has to last belongs in a bloc above.
  const [tab, setTab] = useState(0);
  // The zero minimum height lets the flex children shrink below their content, so a long tab
  // scrolls inside its panel and the header stays where it is. The tabs have no value of their
  // own, so MUI passes their index to the change handler.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Tabs value={tab} onChange={(_event, index: number) => setTab(index)} variant="fullWidth">
        {tabNames.map((name) => (
          <Tab key={name} label={name} />
        ))}
      </Tabs>
      {/* Only the shown tab is built; going back to a tab builds it afresh. */}
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {tab === 0 && (
          <Suspense fallback={<PageLoading />}>
            <ProblemStatisticsView problem={props.problem} />
          </Suspense>
        )}
        {tab === 1 && <ProblemCommentsTab problem={props.problem} />}
        {tab === 2 && <ProblemRepeatsTab problem={props.problem} />}
      </Box>
    </Box>
  );
}

/** One problem's own data and, once it has been repeated, its statistics, comments and ascents. */
export function ProblemDetailsPage(props: { problem: ProblemModel }) {
  const { problem } = props;
  // A problem without a current configuration counts as unrepeated and shows the header alone.
  const repeats = problem.currentConfiguration?.repeats ?? 0;
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar back title="Problem details" />}
      body={
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <HeaderCard problem={problem} />
          {repeats > 0 && <DetailsTabs problem={problem} />}
        </Box>
      }
    />
  );
}
