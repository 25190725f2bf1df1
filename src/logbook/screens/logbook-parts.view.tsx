/*
 * Supplies the title, filter chip and ascent chart that logbook pages are put together from. The
 * chip and the chart section follow a bloc, but redraw only on the statuses their caller names. A
 * tap on the chip goes out as an event, and its new look comes back with a later state; the chart
 * asks the screen services for its grade counts and keeps the answer in local state.
 */
import { Box, Chip } from "@mui/material";
import { type ReactNode, useState } from "react";
import { PageTitle, TitleCount } from "../../app/home/page-title.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { BlocBuilder, useKeptEffect } from "../../core/react";
import { type AnyFilterCategory, findFilterCategory } from "../../data/filters/filter-model";
import type { GradeCount } from "../../data/models/logbook-model";
import { AscentChart } from "../chart/ascent-chart.view";
import { ascentAxisInterval } from "../chart/ascent-series";
import type { LogbookBloc } from "../list/logbook.bloc";
import { LogbookFilterChangedEvent } from "../list/logbook.events";
import { LogbookInitial, type LogbookState } from "../list/logbook.state";
import type { LogbookStatus } from "../logbook-enums";
import { useLogbookScreenServices } from "./logbook-screen-services";

/** The title "Logbook" over a line of counts. */
export function LogbookTitle(props: { subtitle: ReactNode }) {
  return (
    <PageTitle title="Logbook" subtitle={<TitleCount testId="logbook-counts" text={props.subtitle} />} />
  );
}

/** The "Benchmarks" chip of the bloc's "filter" category, rebuilt on the given statuses. */
export function BenchmarksChip(props: { bloc: LogbookBloc; redrawOn: ReadonlySet<LogbookStatus> }) {
  const { bloc } = props;
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, current) => props.redrawOn.has(current.status)}
      builder={(state) => {
        // The initial state is treated as having no category, so no chip is drawn for it, nor when
        // the category or its "Benchmarks" item is not found.
        const category = state instanceof LogbookInitial ? null : findFilterCategory(state.filters, "filter");
        const option = category?.items.find((candidate) => candidate.value === "Benchmarks");
        if (!category || !option) return null;
        return (
          <Box sx={{ px: 1, py: 1 }}>
            <Chip
              data-testid="logbook-chip-Benchmarks"
              label="Benchmarks"
              aria-pressed={option.selected}
              variant={option.selected ? "filled" : "outlined"}
              color={option.selected ? "primary" : "default"}
              onClick={() => {
                dismissKeyboard();
                // The chip keeps no selection of its own: an unselected option sends `true`, and
                // the chip fills only when a state in `redrawOn` brings the option back selected.
                bloc.add(new LogbookFilterChangedEvent(category, option, !option.selected));
              }}
            />
          </Box>
        );
      }}
    />
  );
}

/**
 * The ascent chart of the logged problems under the filters, once they are counted; counted again
 * for each new `revision` (a reload brings new entries under the same filters).
 */
export function LogbookGradesChart(props: {
  filters: readonly AnyFilterCategory[];
  /**
   * Compared by identity only, as an effect dependency; its content is not read.
   */
  revision: unknown;
  onTap?: () => void;
}) {
  const services = useLogbookScreenServices();
  const [points, setPoints] = useState<readonly GradeCount[] | null>(null);
  const { filters, revision } = props;
  useKeptEffect(() => {
    void revision;
    // Each run of the effect has its own flag, cleared on cleanup. If the filters change from A to
    // B and the count for A finishes last, its result is dropped and B's points stay.
    let shown = true;
    void services.countLogbookGradesByTries(filters).then((counted) => {
      if (shown) setPoints(counted);
    });
    return () => {
      shown = false;
    };
  }, [services, filters, revision]);
  // Null means nothing has been counted yet. During a recount the earlier points stay on screen,
  // and an empty result still draws a chart, with a total of 0.
  if (points === null) return null;
  // The axis interval depends on the sum over all grades: counts of 3, 5 and 2 give 10.
  const total = points.reduce((sum, point) => sum + point.count, 0);
  return <AscentChart points={points} onTap={props.onTap} interval={ascentAxisInterval(total)} />;
}

/** The chart section of the tab, drawn from the first state that carries counts. */
export function LogbookChartSection(props: {
  bloc: LogbookBloc;
  redrawOn: ReadonlySet<LogbookStatus>;
  onTap: () => void;
}) {
  // The builder checks the status again because its first build takes the state as it stands,
  // which `buildWhen` may not have let through. Passing the state as `revision` makes each redraw
  // with a new state count again, even under the same filters. The fixed height holds the chart's
  // place while it is empty.
  return (
    <Box sx={{ height: 200, flexShrink: 0 }}>
      <BlocBuilder
        bloc={props.bloc}
        buildWhen={(_previous, current) => props.redrawOn.has(current.status)}
        builder={(state: LogbookState) =>
          props.redrawOn.has(state.status) ? (
            <LogbookGradesChart filters={state.filters} revision={state} onTap={props.onTap} />
          ) : null
        }
      />
    </Box>
  );
}
