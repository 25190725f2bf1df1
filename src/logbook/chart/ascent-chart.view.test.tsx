// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { AppBloc } from "../../app/status/app-status.bloc";
import { appColours, buildAppTheme } from "../../app/theme/app-theme";
import { BlocProvider } from "../../core/react";
import { GradeCount } from "../../data/models/logbook-model";
import { AscentChart } from "./ascent-chart.view";

// Unmounts the chart after each theme's case, so the second case cannot find the first one's
// legend.
afterEach(cleanup);

it.each([
  ["light", false],
  ["dark", true],
])(
  "lists the legend in the stacking order of the series, in the %s theme's text colour",
  async (_theme, dark) => {
    const theme = buildAppTheme(dark);
    // The chart reads its bloc from the provider, so one is needed even though no state is emitted
    // here; the colours come from the theme alone.
    const app = new AppBloc(
      new MemoryUserRepository(null),
      new MemoryApiService(),
      new MemorySettingsRepository(),
    );
    const { container, findAllByText } = render(
      <ThemeProvider theme={theme}>
        <BlocProvider value={app}>
          <div style={{ width: 400, height: 300 }}>
            <AscentChart points={[new GradeCount(2, "6A", "3rd try")]} interval={5} />
          </div>
        </BlocProvider>
      </ThemeProvider>,
    );
    // Waits for the legend to appear before reading the items synchronously.
    await findAllByText("Flashed");
    const items = [...container.querySelectorAll<HTMLElement>(".recharts-legend-item-text")];
    // Only "3rd try" has a point, yet all four series are listed. Sorting by name would put "2nd
    // try" ahead of "Flashed", so this order proves the sorter is at work.
    expect(items.map((item) => item.textContent)).toEqual([
      "Flashed",
      "2nd try",
      "3rd try",
      "more than 3 tries",
    ]);
    // The same colour written the way the browser reads it back.
    const text = document.createElement("span");
    text.style.color = appColours(theme).text;
    // The expected list takes its length from `items`, so the check means something only because
    // the four names were asserted first.
    expect(items.map((item) => item.style.color)).toEqual(items.map(() => text.style.color));
  },
);
