/*
 * Shows how climbers graded, rated and tried one problem, as a column of up to three cards.
 * `ProblemStatisticsView` gives `DetailsStateBuilder` a builder, which returns a loading message
 * or passes the details on to the cards. Each card turns its totals into `ChartPoint` lists with
 * the helpers of `statistics-points` and hands them to a shared bar chart or to the doughnut. The
 * sentence on each card reads the problem's current configuration while its chart reads the
 * details, so the two figures come from separate sources.
 */
import { Box, Card, Typography } from "@mui/material";
import type { ReactNode } from "react";
import {
  Bar,
  BarChart,
  Cell,
  Legend,
  Pie,
  PieChart,
  type PieSectorDataItem,
  ResponsiveContainer,
  Sector,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { formatCount } from "../../app/shared/formatting";
import { StarRating } from "../../app/shared/indicators.view";
import { buildLoadingMessage } from "../../app/shared/messages.view";
import { gradeWithVScale } from "../../data/grades";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemDetailsModel } from "../../data/models/problem-statistics-model";
import { DetailsStateBuilder } from "./details-state-builder.view";
import {
  type ChartPoint,
  gradeLabel,
  gradePoints,
  ratingPoints,
  repeatsWord,
  triesColor,
  triesPoints,
  valueAxis,
} from "./statistics-points";

const accent = "#FEB91E";
/**
 * In milliseconds; the bars and the doughnut share it, so both build up at the same pace.
 */
const buildMs = 1500;
const chartHeight = 260;

function StatisticsCard(props: { testId: string; children: ReactNode }) {
  return (
    <Card data-testid={props.testId} sx={{ m: 1, p: 2 }}>
      {props.children}
    </Card>
  );
}

/** Bars across the page, one category per point, the value axis fixed by the largest count. */
function CountBarChart(props: {
  points: readonly ChartPoint[];
  series: string;
  label: (x: string) => string;
  categoryTitle?: string;
}) {
  // A largest count of 23 gives a `max` of 30 and an `interval` of 15.
  const { max, interval } = valueAxis(props.points);
  // With 30 and 15 the length is 3 and the ticks are 0, 15 and 30. When every count is zero, or
  // there are no points, the interval is 0 and the division would be 0 / 0, so the axis gets the
  // single tick 0 instead.
  const ticks = interval > 0 ? Array.from({ length: max / interval + 1 }, (_, i) => i * interval) : [0];
  return (
    <ResponsiveContainer
      width="100%"
      height={chartHeight}
      initialDimension={{ width: 320, height: chartHeight }}
    >
      <BarChart data={[...props.points]} layout="vertical" margin={{ top: 8, right: 16, bottom: 8, left: 8 }}>
        <XAxis type="number" domain={[0, max]} ticks={ticks} allowDecimals={false} />
        <YAxis
          type="category"
          dataKey="x"
          tickFormatter={props.label}
          width={70}
          label={
            props.categoryTitle
              ? { value: props.categoryTitle, angle: -90, position: "insideLeft" }
              : undefined
          }
        />
        <Tooltip trigger="click" labelFormatter={(x) => props.label(String(x))} />
        <Bar
          dataKey="y"
          name={props.series}
          fill={accent}
          radius={[0, 4, 4, 0]}
          animationDuration={buildMs}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}

/** A tapped slice stands out of the ring by 3% of its radius. */
function PulledOutSlice(props: PieSectorDataItem) {
  const { cx = 0, cy = 0, midAngle = 0, outerRadius = 0 } = props;
  // Moving the centre of the sector shifts the whole slice outwards without changing its size.
  const offset = outerRadius * 0.03;
  // Chart angles are in degrees and run counterclockwise, while y grows downwards on the screen,
  // hence the minus sign. A slice with `midAngle` 90 and radius 100 moves by 3 with a sine of -1,
  // so `cy` drops by 3 and the slice goes up.
  const angle = (-midAngle * Math.PI) / 180;
  return <Sector {...props} cx={cx + offset * Math.cos(angle)} cy={cy + offset * Math.sin(angle)} />;
}

/**
 * The cells colour the slices by position, so they are mapped from the same points, in the same
 * order, as the data. The labels double as React keys and therefore need to be distinct.
 */
function TriesDoughnut(props: { points: readonly ChartPoint[] }) {
  return (
    <ResponsiveContainer
      width="100%"
      height={chartHeight}
      initialDimension={{ width: 320, height: chartHeight }}
    >
      <PieChart>
        <Pie
          data={[...props.points]}
          dataKey="y"
          nameKey="x"
          innerRadius="50%"
          outerRadius="80%"
          startAngle={0}
          endAngle={360}
          activeShape={PulledOutSlice}
          animationDuration={buildMs}
          label={false}
        >
          {props.points.map((point) => (
            <Cell key={point.x} fill={triesColor(point.x)} />
          ))}
        </Pie>
        <Tooltip trigger="click" />
        <Legend verticalAlign="bottom" align="center" layout="horizontal" />
      </PieChart>
    </ResponsiveContainer>
  );
}

function GradesCard(props: { problem: ProblemModel; details: ProblemDetailsModel }) {
  // Without a current configuration this passes undefined on, so the sentence is still built.
  const grade = gradeWithVScale(props.problem.currentConfiguration?.grade);
  return (
    <StatisticsCard testId="grades-card">
      <Typography>
        <b>{props.problem.name}</b>
        {` is graded ${grade}. The problem grade is defined by the number of logbook entries, split as follows:`}
      </Typography>
      <CountBarChart
        points={gradePoints(props.details.grades ?? [])}
        series="Logbook entries"
        label={gradeLabel}
      />
    </StatisticsCard>
  );
}

/**
 * `ratingPoints` already writes labels such as "3 ★", so the chart's label function returns them
 * unchanged. A missing user rating shows as 0 stars.
 */
function RatingsCard(props: { problem: ProblemModel; details: ProblemDetailsModel }) {
  return (
    <StatisticsCard testId="ratings-card">
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 0.5 }}>
        <Typography component="span">
          <b>{props.problem.name}</b> is rated{" "}
        </Typography>
        <StarRating count={props.problem.currentConfiguration?.userRating ?? 0} />
      </Box>
      <Typography sx={{ mt: 1 }}>
        The problem rating is defined by the number of logbook entries with a rating of 1 or more (ratings of
        zero indicate that the climber has repeated the problem more than once), split as follows:
      </Typography>
      <CountBarChart
        points={ratingPoints(props.details.ratings ?? [])}
        series="Logbook ratings"
        label={(x) => x}
        categoryTitle="Rating"
      />
    </StatisticsCard>
  );
}

function TriesCard(props: { problem: ProblemModel; details: ProblemDetailsModel }) {
  // A missing count is treated as 0, which reads "repeats"; only exactly 1 reads "repeat".
  const repeats = props.problem.currentConfiguration?.repeats ?? 0;
  return (
    <StatisticsCard testId="tries-card">
      <Typography>
        <b>{props.problem.name}</b>
        {` has ${formatCount(repeats)} ${repeatsWord(repeats)} based upon the number of logbook entries.`}
      </Typography>
      <TriesDoughnut points={triesPoints(props.details.tries ?? [])} />
    </StatisticsCard>
  );
}

/** The "Details" tab: the grades, ratings and tries that climbers logged, as charts. */
export function ProblemStatisticsView(props: { problem: ProblemModel }) {
  const { problem } = props;
  return (
    <DetailsStateBuilder
      problem={problem}
      builder={(details) => {
        // One list that is still null holds back all three cards. An empty list passes this test,
        // because it means loaded with nothing logged.
        if (
          details === null ||
          details.grades === null ||
          details.ratings === null ||
          details.tries === null
        ) {
          return buildLoadingMessage("Loading ");
        }
        // Each card appears only when its list has entries. The comparison with 0 yields false,
        // which React skips, whereas a bare length of 0 would be printed as text.
        return (
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            {details.grades.length > 0 && <GradesCard problem={problem} details={details} />}
            {details.ratings.length > 0 && <RatingsCard problem={problem} details={details} />}
            {details.tries.length > 0 && <TriesCard problem={problem} details={details} />}
          </Box>
        );
      }}
    />
  );
}
