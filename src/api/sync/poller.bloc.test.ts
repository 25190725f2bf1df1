/*
 * Checks PollerBloc against a fake ticker and PollerTicker against fake timers, so no test waits
 * for real time. The bloc tests send events, compare the emitted states, and then read what the
 * bloc did to its subscriptions from the log the fake ticker keeps. The ticker and the run counter
 * are shared variables that build() replaces, so it has to run before a test reads them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { blocTest } from "../../core/bloc-test";
import { Duration } from "../../core/duration";
import { PollerBloc } from "./poller.bloc";
import { PollerPaused, PollerResumed, PollerStarted, PollerStopped } from "./poller.events";
import { PollerInitial, PollerRunInProgress, PollerRunPause } from "./poller.state";
import { PollerTicker, type TickSubscription } from "./poller-ticker";

const fiveMinutes = Duration.of({ seconds: 300 });

/**
 * Records each request for ticks instead of starting a timer. A test fires onTick by hand, and log
 * shows in order which calls the bloc made on that subscription.
 */
class FakeTicker extends PollerTicker {
  readonly subscriptions: { period: Duration; onTick: (count: number) => void; log: string[] }[] = [];

  override tick(period: Duration, onTick: (count: number) => void): TickSubscription {
    const log: string[] = [];
    this.subscriptions.push({ period, onTick, log });
    return {
      pause: () => log.push("pause"),
      resume: () => log.push("resume"),
      cancel: () => log.push("cancel"),
    };
  }
}

describe("PollerBloc", () => {
  // Assigned inside build() so that verify can reach the same instance the bloc was given.
  let ticker: FakeTicker;
  let runs = 0;
  const build = () => {
    ticker = new FakeTicker();
    runs = 0;
    return new PollerBloc(ticker, {
      backgroundSync: async () => {
        runs++;
      },
    });
  };

  blocTest("starts a 300-second ticker whatever period it is given; each tick starts a run", {
    build,
    act: (bloc) => bloc.add(new PollerStarted(Duration.of({ seconds: 5 }))),
    // The subscription exists only once PollerStarted has been handled, so the ticks are fired
    // here and not in act.
    wait: () => {
      ticker.subscriptions[0]?.onTick(0);
      ticker.subscriptions[0]?.onTick(1);
    },
    // The start and both ticks emit equal states, which show up as one.
    expect: () => [new PollerRunInProgress(fiveMinutes)],
    verify: () => {
      expect(ticker.subscriptions.map((subscription) => subscription.period)).toEqual([fiveMinutes]);
      expect(runs).toBe(2);
    },
  });

  blocTest("started twice keeps only the second subscription", {
    build,
    act: (bloc) => {
      bloc.add(new PollerStarted());
      bloc.add(new PollerStarted());
    },
    expect: () => [new PollerRunInProgress(fiveMinutes)],
    // The first subscription is cancelled and the second left untouched; without the cancel two
    // tickers would start runs side by side.
    verify: () =>
      expect(ticker.subscriptions.map((subscription) => subscription.log)).toEqual([["cancel"], []]),
  });

  blocTest("ignores a pause before the start and a resume while running", {
    build,
    act: async (bloc) => {
      bloc.add(new PollerPaused());
      bloc.add(new PollerStarted());
      // Lets the start be handled first, so that the resume meets PollerRunInProgress and is
      // dropped by its guard.
      await bloc.settled();
      bloc.add(new PollerResumed());
    },
    expect: () => [new PollerRunInProgress(fiveMinutes)],
    verify: () => expect(ticker.subscriptions[0]?.log).toEqual([]),
  });

  blocTest("pauses, resumes and stops", {
    build,
    act: async (bloc) => {
      for (const event of [
        new PollerStarted(),
        new PollerPaused(),
        new PollerResumed(),
        new PollerStopped(),
      ]) {
        bloc.add(event);
        // Settling after each event makes every step's state appear before the next event goes in.
        await bloc.settled();
      }
    },
    expect: () => [
      new PollerRunInProgress(fiveMinutes),
      new PollerRunPause(fiveMinutes),
      new PollerRunInProgress(fiveMinutes),
      new PollerInitial(),
    ],
    verify: () => expect(ticker.subscriptions[0]?.log).toEqual(["pause", "resume", "cancel"]),
  });

  it("cancels its subscription when closed, and prints its states with their duration", async () => {
    const bloc = build();
    bloc.add(new PollerStarted());
    await bloc.settled();
    await bloc.close();
    expect(ticker.subscriptions[0]?.log).toEqual(["cancel"]);
    expect(String(new PollerInitial())).toBe("PollerInitial { duration: 0:00:00.000000 }");
    expect(String(new PollerRunPause(fiveMinutes))).toBe("PollerRunPause { duration: 0:05:00.000000 }");
  });
});

describe("PollerTicker", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two periods give ticks 0 and 1, and three paused periods add nothing. After the resume 299,999
  // ms are still too short; one more millisecond completes 300,000 and gives tick 2. The period
  // after the cancel adds none.
  it("counts every period, stops while paused and waits a full period after resuming", () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const subscription = new PollerTicker().tick(fiveMinutes, (count) => ticks.push(count));
    vi.advanceTimersByTime(300_000 * 2);
    subscription.pause();
    vi.advanceTimersByTime(300_000 * 3);
    subscription.resume();
    vi.advanceTimersByTime(299_999);
    expect(ticks).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    subscription.cancel();
    vi.advanceTimersByTime(300_000);
    expect(ticks).toEqual([0, 1, 2]);
  });
});
