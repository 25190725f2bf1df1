import type { ReactElement, ReactNode } from "react";
import { BlocProvider } from "../../core/react";
import type { LogbookEntryDraft } from "../../data/models/logbook-model";
import type { LogbookEntryBloc } from "./logbook-entry.bloc";
import { LogbookEntryPrefilled } from "./logbook-entry.events";

/** The form's bloc for the route "/addlogbookEntry"; with `prefill` it starts from the board page's draft. */
export function provideLogbookEntryBloc(
  create: () => LogbookEntryBloc,
  extra: { readonly loggableItem: LogbookEntryDraft; readonly prefill: boolean },
): ReactElement<{ children?: ReactNode }> {
  return (
    <BlocProvider
      create={() => {
        const bloc = create();
        if (extra.prefill) bloc.add(new LogbookEntryPrefilled(extra.loggableItem));
        return bloc;
      }}
    />
  );
}
