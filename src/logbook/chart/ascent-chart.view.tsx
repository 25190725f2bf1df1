/*
 * Draws logged climbs as stacked bars, one column per grade. `AscentChart` turns the points into
 * columns and picks the tappable or the full form, and both draw through `AscentBars`, which
 * derives the count axis from the same columns. The bars share one stack, so their heights add up
 * and the axis must fit the sum of a column's series. Among the bloc's states only
 * `AppThemeChanged` triggers a rebuild.
 */
import { Box, useTheme } from "@mui/material";
import { useRef, useState } from "react";
import { Bar, BarChart, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { AppBloc } from "../../app/status/app-status.bloc";
import { AppThemeChanged } from "../../app/status/app-status.state";
import { appColours } from "../../app/theme/app-theme";
import { BlocBuilder, useKeptEffect } from "../../core/react";
import type { GradeCount } from "../../data/models/logbook-model";
import { triesColor } from "../../problems/details/statistics-points";
import {
  type AscentColumn,
  type AscentSeriesName,
  ascentColumns,
  ascentGradeLabel,
  ascentSeriesNames,
} from "./ascent-series";

const buildMs = 1500;
const tooltipMs = 3000;
/**
 * The inner box grows to 250% in both directions, so a 400 by 300 area holds a 1000 by 750 chart
 * to scroll through.
 */
const zoomed = 2.5;

/** The legend lists the series in their stacking order, not by name. */
const seriesOrderOfLegend = (item: { value?: unknown }): number =>
  ascentSeriesNames.indexOf(item.value as AscentSeriesName);

/** The count axis from 0 past the highest column, one tick per interval. */
function countTicks(columns: readonly AscentColumn[], interval: number): number[] {
  // Series without a count in a column add 0. A grade with 2 flashed and 3 on the second try
  // stands 5 high, and the tallest such sum wins.
  const highest = columns.reduce(
    (most, column) =>
      Math.max(
        most,
        ascentSeriesNames.reduce((sum, name) => sum + (column[name] ?? 0), 0),
      ),
    0,
  );
  // Rounding up keeps the tallest column inside the axis: a height of 7 with interval 5 gives 2
  // steps and ticks 0, 5, 10, while a height of exactly 10 ends on the top tick. With no climbs
  // the minimum of one step still gives 0 and 5. `interval` must be above 0, as it is the divisor.
  const steps = Math.max(1, Math.ceil(highest / interval));
  return Array.from({ length: steps + 1 }, (_, step) => step * interval);
}

/** A tooltip shown on a tap stays 3 s, then goes until the next tap. */
function useTimedTooltip(): { active: boolean | undefined; tapped: () => void } {
  // `undefined` leaves showing the tooltip to the chart's own click handling, while `false` forces
  // it hidden. It is never set to `true`.
  const [active, setActive] = useState<boolean | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The cleanup stops a pending timer, so it cannot set state after the chart is gone.
  useKeptEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    active,
    tapped: () => {
      // Each tap restarts the wait: after taps at 0 s and 2 s the tooltip goes at 5 s. Without
      // this the first timer would hide the second tap's tooltip at 3 s.
      if (timer.current !== null) clearTimeout(timer.current);
      // Lifts the `false` left by an earlier timeout; otherwise the tooltip would stay hidden on
      // every later tap.
      setActive(undefined);
      timer.current = setTimeout(() => setActive(false), tooltipMs);
    },
  };
}

/**
 * `compact` drops the legend and the tooltip, so `tooltip` has no effect there. The last tick is
 * also the top of the axis domain, which keeps the scale and its labels in step.
 */
function AscentBars(props: {
  columns: AscentColumn[];
  interval: number;
  compact: boolean;
  tooltip: boolean | undefined;
  onChartClick?: () => void;
}) {
  // SVG text and axis lines take their colour through props here, so the theme's text colour is
  // passed to each of them.
  const colour = appColours(useTheme()).text;
  const ticks = countTicks(props.columns, props.interval);
  return (
    <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 200 }}>
      <BarChart data={props.columns} barCategoryGap="30%" onClick={props.onChartClick}>
        <XAxis
          dataKey="grade"
          interval={0}
          tickFormatter={ascentGradeLabel}
          angle={-90}
          textAnchor="end"
          height={70}
          tick={{ fill: colour, fontSize: 11 }}
          stroke={colour}
        />
        <YAxis
          domain={[0, ticks[ticks.length - 1] ?? props.interval]}
          ticks={ticks}
          allowDecimals={false}
          tick={{ fill: colour, fontSize: 11 }}
          stroke={colour}
          width={40}
        />
        {!props.compact && (
          <Tooltip
            trigger="click"
            active={props.tooltip}
            labelFormatter={(grade) => ascentGradeLabel(String(grade))}
          />
        )}
        {!props.compact && (
          <Legend
            iconType="circle"
            wrapperStyle={{ color: colour }}
            // The words in the text colour, not the series' own: amber and yellow do not read on grey.
            labelStyle={{ color: colour }}
            itemSorter={seriesOrderOfLegend}
          />
        )}
        {ascentSeriesNames.map((name) => (
          <Bar
            key={name}
            dataKey={name}
            name={name}
            stackId="ascents"
            fill={triesColor(name)}
            isAnimationActive
            animationDuration={buildMs}
          />
        ))}
      </BarChart>
    </ResponsiveContainer>
  );
}

/**
 * The climber's logged climbs per grade, stacked by how they were climbed. With a tap callback it is
 * the small tappable chart; without one it has a legend, a tooltip on tap and a double-tap zoom whose
 * enlarged chart pans by dragging.
 */
export function AscentChart(props: { points: readonly GradeCount[]; onTap?: () => void; interval: number }) {
  // The presence of `onTap` alone selects the compact form.
  const { onTap } = props;
  const columns = ascentColumns(props.points);
  // Called in both forms although the compact one ignores it, because React needs the same hooks
  // in the same order on each render.
  const tooltip = useTimedTooltip();
  // Holds 1 or `zoomed`; a double click switches between the two, and the outer box scrolls
  // whatever overflows.
  const [zoom, setZoom] = useState(1);
  return (
    <BlocBuilder
      type={AppBloc}
      buildWhen={(_previous, current) => current instanceof AppThemeChanged}
      builder={() =>
        onTap ? (
          <Box
            data-testid="ascent-chart"
            onClick={onTap}
            sx={{ width: "100%", height: "100%", cursor: "pointer" }}
          >
            <AscentBars columns={columns} interval={props.interval} compact tooltip={false} />
          </Box>
        ) : (
          <Box
            data-testid="ascent-chart"
            onDoubleClick={() => setZoom((current) => (current === 1 ? zoomed : 1))}
            sx={{ width: "100%", height: "100%", overflow: "auto", touchAction: "pan-x pan-y pinch-zoom" }}
          >
            <Box sx={{ width: `${zoom * 100}%`, height: `${zoom * 100}%` }}>
              <AscentBars
                columns={columns}
                interval={props.interval}
                compact={false}
                tooltip={tooltip.active}
                onChartClick={tooltip.tapped}
              />
            </Box>
          </Box>
        )
      }
    />
  );
}
