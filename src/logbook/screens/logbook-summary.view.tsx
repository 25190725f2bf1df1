/*
 * Lays out the Logbook tab around one LogbookByDateBloc taken from the context. The header counts,
 * the chart and the chip are all given that bloc and the same set of statuses that let them
 * redraw, while the day list below is mounted without props. Tapping the chart navigates to the
 * detail page. A listener around the whole page draws nothing and only reacts to failures.
 */
import { Box } from "@mui/material";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { BoardSetupButton } from "../../board/buttons/board-setup-button.view";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import { LogbookByDateBloc } from "../list/logbook.bloc";
import { LogbookStatus } from "../logbook-enums";
import { LogbookByDateList } from "./logbook-lists.view";
import { BenchmarksChip, LogbookChartSection, LogbookTitle } from "./logbook-parts.view";
import { logbookCountsText } from "./logbook-texts";

/**
 * For any other status, such as failure, the header keeps the counts it last drew. Held outside
 * the component, the set stays the same object on every render.
 */
const redrawOn: ReadonlySet<LogbookStatus> = new Set([
  LogbookStatus.loaded,
  LogbookStatus.configChanged,
  LogbookStatus.reload,
]);

/** The home page's Logbook tab: the counts, the ascent chart, the "Benchmarks" chip and the climb days. */
export function LogbookSummary() {
  const { hideLoading } = useLoadingOverlay();
  const navigator = useNavigator();
  const bloc = useBloc(LogbookByDateBloc);
  // A failed load must also take down the loading overlay, or it could stay over the page.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) => current.status === LogbookStatus.failure}
      listener={() => hideLoading()}
    >
      <PageScaffold
        home
        appBar={
          <PageAppBar
            title={
              <BlocBuilder
                bloc={bloc}
                buildWhen={(_previous, current) => redrawOn.has(current.status)}
                builder={(state) => (
                  <LogbookTitle subtitle={logbookCountsText(state.counts[0], state.counts[1])} />
                )}
              />
            }
            actions={<BoardSetupButton />}
          />
        }
        body={
          <Box
            data-testid="logbook-tab"
            sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
          >
            <LogbookChartSection
              bloc={bloc}
              redrawOn={redrawOn}
              onTap={() => navigator.navigate("/logbookDetail")}
            />
            <BenchmarksChip bloc={bloc} redrawOn={redrawOn} />
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <LogbookByDateList />
            </Box>
          </Box>
        }
      />
    </BlocListener>
  );
}
