import type { ReactElement, ReactNode } from "react";
import { BlocProvider, useBloc } from "../../core/react";
import { ProblemBloc, type ProblemBlocOptions, ProblemListScreenBloc } from "./problem-list.bloc";
import type { ProblemEvent } from "./problem-list.events";
import type { ProblemBlocServices } from "./problem-list-dependencies";

type Provider = ReactElement<{ children?: ReactNode }>;

/** A problem list bloc made on first use with the services, and closed with the provider. */
export function provideProblemBloc(
  services: () => ProblemBlocServices,
  options: ProblemBlocOptions = {},
): Provider {
  return <BlocProvider lazy type={ProblemBloc} create={() => new ProblemBloc(services(), options)} />;
}

/** One climber's problems: a bloc of its own that keeps no filter choices, started with the event. */
export function provideUserProblemsBloc(
  startEvent: ProblemEvent,
  services: () => ProblemBlocServices,
): Provider {
  return <BlocProvider create={() => new ProblemListScreenBloc(services(), startEvent)} />;
}

/** The nearest problem list bloc. */
export function useProblemBloc(): ProblemBloc {
  return useBloc(ProblemBloc);
}
