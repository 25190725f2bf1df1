import { it, expect as vitestExpect } from "vitest";
import { Bloc, BlocBase, type StateOf, seedState } from "./bloc";
import { Equatable, valueEquals } from "./equatable";

export interface BlocTestCase<B extends BlocBase<unknown>> {
  build: () => B;
  /** The state the bloc starts from, set without being delivered. */
  seed?: () => StateOf<B>;
  act?: (bloc: B) => unknown;
  /** Awaited after the handlers have settled, e.g. a deferred the test resolves; the handlers settle again after. */
  wait?: (bloc: B) => unknown;
  /** Every state delivered after `act`, compared by value. */
  expect?: () => readonly StateOf<B>[];
  verify?: (bloc: B) => unknown;
  /** Errors that escaped the bloc's handlers; without it, any such error fails the test. */
  errors?: () => readonly unknown[];
}

async function settle(bloc: BlocBase<unknown>): Promise<void> {
  if (bloc instanceof Bloc) await bloc.settled();
}

/** Registers a test that builds the bloc, acts on it, waits for its handlers and checks what it delivered. */
export function blocTest<B extends BlocBase<unknown>>(description: string, testCase: BlocTestCase<B>): void {
  it(description, () => runBlocTest(testCase));
}

export async function runBlocTest<B extends BlocBase<unknown>>(testCase: BlocTestCase<B>): Promise<void> {
  const bloc = testCase.build();
  const states: unknown[] = [];
  const errors: unknown[] = [];
  const previousHandler = BlocBase.setUnhandledErrorHandler((error, source) => {
    if (source === bloc) errors.push(error);
    else previousHandler(error, source);
  });
  try {
    if (testCase.seed) bloc[seedState](testCase.seed());
    const unsubscribe = bloc.subscribe((state) => states.push(state));
    await testCase.act?.(bloc);
    await settle(bloc);
    if (testCase.wait) {
      await testCase.wait(bloc);
      await settle(bloc);
    }
    unsubscribe();
    if (testCase.expect) {
      const expected = testCase.expect();
      if (!valueEquals(states, expected)) {
        const printing = Equatable.printsFieldLists;
        Equatable.printsFieldLists = true;
        const [printedStates, printedExpected] = [states.map(String), expected.map(String)];
        Equatable.printsFieldLists = printing;
        vitestExpect(printedStates).toEqual(printedExpected);
        vitestExpect(states).toStrictEqual(expected);
        throw new Error("The delivered states differ from the expected ones by value.");
      }
    }
    if (testCase.errors) vitestExpect(errors).toEqual(testCase.errors());
    else if (errors.length > 0) throw errors[0];
    await testCase.verify?.(bloc);
  } finally {
    BlocBase.setUnhandledErrorHandler(previousHandler);
    await bloc.close();
  }
}
