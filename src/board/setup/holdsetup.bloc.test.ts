/*
 * Drives the hold setup bloc on the real repositories and a database opened per test; only the
 * download is faked. A shared helper seeds the database, writes a stored choice if asked, builds
 * the bloc and sends events one by one, waiting for each to settle so that the next one meets the
 * state it left. Each test loads first, because the setups to choose from come out of that step.
 * Results are read from the bloc's state and, after applying, from the settings row and the
 * repository's current setup.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../api/api-exceptions";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { layoutReply } from "../../data/repositories/holdsetup-layouts.fixture";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { HoldsetupStatus } from "../board-enums";
import { isAllOption } from "./holdset-options";
import { HoldsetupBloc } from "./holdsetup.bloc";
import {
  ApplyHoldsetupEvent,
  type HoldsetupEvent,
  LoadHoldsetupsEvent,
  SelectConfigurationEvent,
  SelectHoldsetupEvent,
  ToggleHoldsetEvent,
} from "./holdsetup.events";
import { HoldsetupFailure } from "./holdsetup.state";

const openDatabase = databasePerTest();

/** The set-up bloc on a real database; `stored` imports the demo setups first, as a pull would. */
async function setUp(
  options: { stored?: boolean; choice?: { boardSetupId?: number; boardHoldsets?: string } } = {},
) {
  const database = await openDatabase();
  const settings = new SettingsRepository(database);
  const boardSetups = new BoardSetupRepository(database, settings);
  const downloads: string[] = [];
  // The fake stores the setups before it answers because the bloc ignores the reply and reads the
  // repository again; a fake that only returned them would end in a failure state.
  const api = {
    syncHoldsetups: async () => {
      downloads.push("holdsetup/get");
      const setups = layoutReply();
      await boardSetups.storeHoldsetups(setups);
      return setups;
    },
  };
  if (options.stored !== false) await boardSetups.storeHoldsetups(layoutReply());
  // The update needs the id of the settings row, so the row is loaded first.
  if (options.choice) await settings.updateSettings(options.choice, (await settings.loadSettings()).id);
  const bloc = new HoldsetupBloc(api, boardSetups, settings);
  const run = async (...events: HoldsetupEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      await bloc.settled();
    }
  };
  return { bloc, settings, boardSetups, downloads, run };
}

const checks = (bloc: HoldsetupBloc) =>
  bloc.state.holdsetOptions.map((option) => `${option.value.description}:${option.selected ? "x" : "-"}`);

/**
 * Looks in the current state, so call it after the load; a missing description throws here instead
 * of sending an undefined option to the bloc.
 */
const optionOf = (bloc: HoldsetupBloc, description: string) => {
  const option = bloc.state.holdsetOptions.find((candidate) => candidate.value.description === description);
  if (!option) throw new Error(`no option ${description}`);
  return option;
};

describe("HoldsetupBloc", () => {
  // The feet (id 3) are checked before Hold Set A (id 1), yet the row must read "1|3": the ids
  // follow the option order, not the order of the clicks.
  it("stores the chosen type, angle and hold sets in the settings row, hold sets in setup order", async () => {
    const { bloc, settings, boardSetups, run } = await setUp();
    await run(new LoadHoldsetupsEvent());
    const classic = bloc.state.setups.find((setup) => setup.description === "Tolvane Classic") ?? null;
    await run(new SelectHoldsetupEvent(classic));
    const angle = classic?.boardConfigurations?.find((configuration) => configuration.description === "40°");
    if (!angle) throw new Error("no 40° angle");
    // Both options are looked up before the first of these events runs, so the second toggle
    // carries an option from an older state. That works because the bloc matches options by hold
    // set id and takes the current checks from its own state.
    await run(
      new SelectConfigurationEvent(angle),
      new ToggleHoldsetEvent(optionOf(bloc, "Screw-on feet"), true),
      new ToggleHoldsetEvent(optionOf(bloc, "Hold Set A"), true),
    );
    // Taken just before applying, so that the comparison below can blank the three written columns
    // and show that the rest of the row stayed equal.
    const before = await settings.loadSettings();
    await run(new ApplyHoldsetupEvent());

    expect(bloc.state.status).toBe(HoldsetupStatus.holdsetupapplied);
    const row = await settings.loadSettings();
    expect([row.boardSetupId, row.boardConfigurationId, row.boardHoldsets]).toEqual([1, 2, "1|3"]);
    // Nothing but the three columns changed.
    expect({ ...row, boardSetupId: null, boardConfigurationId: null, boardHoldsets: null }).toEqual({
      ...before,
      boardSetupId: null,
      boardConfigurationId: null,
      boardHoldsets: null,
    });
    // Applying also reloads the repository's current setup from the row just written, so it lists
    // the two checked hold sets and not all three of the type.
    expect(boardSetups.currentHoldsetup?.holdsets?.map((holdset) => holdset.id)).toEqual([1, 3]);
    expect(boardSetups.currentConfiguration?.description).toBe("40°");
  });

  it.each([
    ["two of three hold sets", "1|3", ["All:-", "Hold Set A:x", "Hold Set B:-", "Screw-on feet:x"]],
    ["all hold sets", "1|2|3", ["All:x", "Hold Set A:x", "Hold Set B:x", "Screw-on feet:x"]],
  ])("opens with the stored choice checked: %s", async (_title, boardHoldsets, expected) => {
    // "All" is not stored but worked out: with "1|3" Hold Set B stays unchecked and so does "All",
    // while "1|2|3" checks all four options.
    const { bloc, run } = await setUp({ choice: { boardSetupId: 1, boardHoldsets } });
    await run(new LoadHoldsetupsEvent());
    expect(bloc.state.status).toBe(HoldsetupStatus.loaded);
    expect(bloc.state.setup?.description).toBe("Tolvane Classic");
    expect(checks(bloc)).toEqual(expected);
  });

  // Id 99 matches neither stored setup, which counts as no choice and not as a failure: the list
  // still loads.
  it("opens with no setup chosen when the stored one is unknown", async () => {
    const { bloc, run } = await setUp({ choice: { boardSetupId: 99 } });
    await run(new LoadHoldsetupsEvent());
    expect([bloc.state.status, bloc.state.setup, bloc.state.setups.length]).toEqual([
      HoldsetupStatus.loaded,
      null,
      2,
    ]);
  });

  it("downloads the setups when none is stored, and fails with the server's text when that is refused", async () => {
    const fresh = await setUp({ stored: false });
    await fresh.run(new LoadHoldsetupsEvent());
    expect(fresh.downloads).toEqual(["holdsetup/get"]);
    expect(fresh.bloc.state.setups.map((setup) => setup.description)).toEqual([
      "Tolvane Classic",
      "Tolvane Mini",
    ]);

    const refused = await setUp({ stored: false });
    // This second bloc shares the empty database of the unseeded set-up, so its load has to ask
    // for the download, which is refused.
    const bloc = new HoldsetupBloc(
      {
        syncHoldsetups: () => Promise.reject(ApiException.unknown("Setups are being updated")),
      },
      refused.boardSetups,
      refused.settings,
    );
    bloc.add(new LoadHoldsetupsEvent());
    await bloc.settled();
    expect(bloc.state).toEqual(new HoldsetupFailure("Setups are being updated"));
    expect(bloc.state.message).toBe("Setups are being updated");
  });

  it("follows the toggle rules of All and the single hold sets", async () => {
    const { bloc, run } = await setUp({ choice: { boardSetupId: 1 } });
    await run(new LoadHoldsetupsEvent());
    const all = () => bloc.state.holdsetOptions.find(isAllOption) ?? optionOf(bloc, "All");
    await run(new ToggleHoldsetEvent(all(), true));
    expect(checks(bloc)).toEqual(["All:x", "Hold Set A:x", "Hold Set B:x", "Screw-on feet:x"]);
    // Keeps the list from before the next toggle; the check on it below shows that toggling builds
    // new options and leaves earlier states as they were.
    const checked = bloc.state.holdsetOptions;
    await run(new ToggleHoldsetEvent(optionOf(bloc, "Hold Set B"), false));
    expect(checks(bloc)).toEqual(["All:-", "Hold Set A:x", "Hold Set B:-", "Screw-on feet:x"]);
    expect(checked.every((option) => option.selected)).toBe(true);
    await run(new ToggleHoldsetEvent(optionOf(bloc, "Hold Set B"), true));
    expect(checks(bloc)).toEqual(["All:x", "Hold Set A:x", "Hold Set B:x", "Screw-on feet:x"]);
    await run(new ToggleHoldsetEvent(all(), false));
    expect(checks(bloc)).toEqual(["All:-", "Hold Set A:-", "Hold Set B:-", "Screw-on feet:-"]);
  });

  it("clears the angle and hold sets on another board type and remembers the former one", async () => {
    const { bloc, run } = await setUp({ choice: { boardSetupId: 1, boardHoldsets: "1|2|3" } });
    await run(new LoadHoldsetupsEvent());
    const mini = bloc.state.setups.find((setup) => setup.description === "Tolvane Mini") ?? null;
    // The settings row still holds "1|2|3" here, but choosing a type builds its options without
    // reading the stored selection, so nothing starts checked.
    await run(new SelectHoldsetupEvent(mini));
    expect(bloc.state.status).toBe(HoldsetupStatus.holdsetselected);
    expect(bloc.state.configuration).toBeNull();
    expect(bloc.state.previousSetup?.description).toBe("Tolvane Classic");
    expect(checks(bloc)).toEqual(["All:-", "Mini Holds:-", "Screw-on feet:-"]);
    await run(new SelectHoldsetupEvent(null));
    expect(bloc.state).toEqual(new HoldsetupFailure());
  });
});
