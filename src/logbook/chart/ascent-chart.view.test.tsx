// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BlocProvider } from "../../core/react";
import { GradeCount } from "../../data/models/logbook-model";
import { AscentChart } from "./ascent-chart.view";

it("lists the legend in the stacking order of the series", async () => {
  const app = new AppBloc(
    new MemoryUserRepository(null),
    new MemoryApiService(),
    new MemorySettingsRepository(),
  );
  const { container, findAllByText } = render(
    <BlocProvider value={app}>
      <div style={{ width: 400, height: 300 }}>
        <AscentChart points={[new GradeCount(2, "6A", "3rd try")]} interval={5} />
      </div>
    </BlocProvider>,
  );
  await findAllByText("Flashed");
  const legend = [...container.querySelectorAll(".recharts-legend-item-text")].map(
    (item) => item.textContent,
  );
  expect(legend).toEqual(["Flashed", "2nd try", "3rd try", "more than 3 tries"]);
});
