import type { ReactElement, ReactNode } from "react";
import { BlocProvider } from "../../core/react";
import { LogbookByDateBloc } from "./logbook.bloc";

/** The root's provider of the app-wide logbook bloc: made at its first use, with no first event. */
export function provideLogbookByDateBloc(
  create: () => LogbookByDateBloc,
): ReactElement<{ children?: ReactNode }> {
  return <BlocProvider lazy type={LogbookByDateBloc} create={create} />;
}
