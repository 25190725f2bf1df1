/*
 * Runs the settings bloc against an in-memory store and checks both the states it emits and what
 * reaches the store. Events are added, the bloc settles, and then the recorded updates or the row
 * are compared. One case hands the same store to a message builder, so a stored option shows up in
 * the text for the board. The last case replaces the store's update method to make one write fail
 * and another slow, which exposes the order of the queued changes.
 */
import { describe, expect, it } from "vitest";
import { BlocBase } from "../../core/bloc";
import { blocTest } from "../../core/bloc-test";
import { MarkerType } from "../board-enums";
import { LedMessageBuilder } from "../holds/led-message";
import { HoldPosition, ProblemHold } from "../holds/problem-hold";
import { MemorySettings } from "../memory-settings";
import { copyLedSettings, LedSettings } from "./led-settings";
import { LedSettingsBloc } from "./led-settings.bloc";
import { LoadLedSettingsEvent, RequestResyncEvent, UpdateLedSettingsEvent } from "./led-settings.events";
import { LedSettingsResyncRequested, LedSettingsState } from "./led-settings.state";

describe("LedSettingsBloc", () => {
  const absentTap = new MemorySettings({ lightOnTap: null, solidMarkers: true });
  blocTest("loads an absent light-on-tap as true", {
    build: () => new LedSettingsBloc(absentTap),
    act: (bloc) => bloc.add(new LoadLedSettingsEvent()),
    expect: () => [new LedSettingsState(new LedSettings({ lightOnTap: true, solidMarkers: true }))],
  });

  // These three fields lie outside the six options, so finding them unchanged afterwards shows
  // that the update left the rest of the row alone.
  const store = new MemorySettings({ version4OrHigher: true, ledVersion: "Tolvane", boardSetupId: 7 });
  // Both options are on, which the row cannot keep: it gets useDualLights false, while the emitted
  // state still carries true.
  const both = new LedSettings({
    showMoveBeta: true,
    useDualLights: true,
    version2OrHigher: true,
    lightOnTap: false,
  });
  blocTest(
    "stores dual lights off under beta colours, writes only the six options, and emits what it was given",
    {
      build: () => new LedSettingsBloc(store),
      act: (bloc) => bloc.add(new UpdateLedSettingsEvent(both)),
      expect: () => [new LedSettingsState(both)],
      verify: () => {
        expect(store.updates).toEqual([
          {
            id: 1,
            changes: {
              useDualLights: false,
              lightOnSwipe: true,
              lightOnTap: false,
              solidMarkers: false,
              version2OrHigher: true,
              showMoveBeta: true,
            },
          },
        ]);
        expect(store.row).toMatchObject({ version4OrHigher: true, ledVersion: "Tolvane", boardSetupId: 7 });
      },
    },
  );

  it("stops sending the beta prefix once the version 2 switch goes off", async () => {
    const settings = new MemorySettings({ version2OrHigher: true, showMoveBeta: true });
    const builder = new LedMessageBuilder(settings);
    const bloc = new LedSettingsBloc(settings);
    bloc.add(new LoadLedSettingsEvent());
    // The load has to finish first, since the update below copies bloc.state.settings, which holds
    // plain defaults until then.
    await bloc.settled();
    const hold = new ProblemHold({ type: MarkerType.start, position: new HoldPosition(0, 0, 3) });
    expect(builder.buildLedMessage(false, [hold])).toBe("~B*l#S3#");

    // What the settings screen sends when the switch goes off.
    bloc.add(
      new UpdateLedSettingsEvent(
        copyLedSettings(bloc.state.settings, { version2OrHigher: false, useDualLights: false }),
      ),
    );
    await bloc.settled();
    // The row had version 2 on, the request turns it off and still carries showMoveBeta true, so
    // the bloc stores false and the prefix goes.
    expect(builder.buildLedMessage(false, [hold])).toBe("l#S3#");
    expect(bloc.state.settings.showMoveBeta).toBe(false);

    // With the controller version off, the beta option of the filter page still works.
    bloc.add(new UpdateLedSettingsEvent(copyLedSettings(bloc.state.settings, { showMoveBeta: true })));
    await bloc.settled();
    // The row's version 2 switch is already off here, so the request no longer counts as switching
    // it off and showMoveBeta is kept.
    expect(builder.buildLedMessage(false, [hold])).toBe("~B*l#S3#");
  });

  blocTest("asks for a resync once until the next load", {
    build: () => new LedSettingsBloc(new MemorySettings()),
    act: async (bloc) => {
      bloc.add(new RequestResyncEvent());
      bloc.add(new RequestResyncEvent());
      bloc.add(new LoadLedSettingsEvent());
      bloc.add(new RequestResyncEvent());
    },
    // Four events give three states: the second request equals the current state and is dropped,
    // while the load in between makes the third request a change again.
    expect: () => [
      new LedSettingsResyncRequested(new LedSettings()),
      new LedSettingsState(new LedSettings()),
      new LedSettingsResyncRequested(new LedSettings()),
    ],
  });

  it("writes two quick changes in order, and goes on after a failed one", async () => {
    const settings = new MemorySettings();
    const update = settings.updateSettings.bind(settings);
    let calls = 0;
    settings.updateSettings = async (changes, id) => {
      calls++;
      if (calls === 1) throw new Error("disk full");
      // The second write takes 20 ms and the third none, so handlers running side by side would
      // let the second finish last and win.
      await new Promise((resolve) => setTimeout(resolve, calls === 2 ? 20 : 0));
      await update(changes, id);
    };
    const bloc = new LedSettingsBloc(settings);
    const errors: unknown[] = [];
    const previous = BlocBase.setUnhandledErrorHandler((error) => errors.push(error));
    bloc.add(new UpdateLedSettingsEvent(new LedSettings({ solidMarkers: true })));
    bloc.add(new UpdateLedSettingsEvent(new LedSettings({ lightOnSwipe: false })));
    bloc.add(new UpdateLedSettingsEvent(new LedSettings({ lightOnTap: false })));
    await bloc.settled();
    BlocBase.setUnhandledErrorHandler(previous);
    expect(errors).toEqual([new Error("disk full")]);
    // Each update writes all six options, so the row matches the third request alone: lightOnSwipe
    // is back at its default true although the second request stored false.
    expect(settings.row).toMatchObject({ solidMarkers: false, lightOnSwipe: true, lightOnTap: false });
    expect(bloc.state).toEqual(new LedSettingsState(new LedSettings({ lightOnTap: false })));
  });
});
