/*
 * Draws the app-wide logbook's ascent chart under a title with its first two counts. The title
 * takes new counts only from `loaded` states, and the chart takes the filters the bloc holds when
 * the page renders.
 */
import { Box } from "@mui/material";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { BlocBuilder, useBloc } from "../../core/react";
import { LogbookByDateBloc } from "../list/logbook.bloc";
import { LogbookStatus } from "../logbook-enums";
import { LogbookGradesChart, LogbookTitle } from "./logbook-parts.view";
import { logbookDetailCountsText } from "./logbook-texts";

/** "/logbookDetail": the app-wide logbook's ascent chart across the page. */
export function LogbookDetailPage() {
  // Also serves as the chart's `revision`. It stays the same object from state to state, so a new
  // state alone does not start another count.
  const bloc = useBloc(LogbookByDateBloc);
  return (
    <PageScaffold
      home={false}
      appBar={
        <PageAppBar
          title={
            <BlocBuilder
              bloc={bloc}
              buildWhen={(_previous, current) => current.status === LogbookStatus.loaded}
              builder={(state) => (
                <LogbookTitle subtitle={logbookDetailCountsText(state.counts[0], state.counts[1])} />
              )}
            />
          }
        />
      }
      body={
        <Box data-testid="logbook-detail" sx={{ position: "absolute", inset: 0, p: 1 }}>
          <LogbookGradesChart filters={bloc.state.filters} revision={bloc} />
        </Box>
      }
    />
  );
}
