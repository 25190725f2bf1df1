/*
 * Lets the user put one problem into a list, or first create a list to put it in. The dialog runs
 * on a list bloc of its own, which loads the first page on opening. A tap only sends an event; the
 * outcome comes back as a bloc status, which closes the dialog and picks the message. Both a new
 * list and a successful add ask the sync bloc for a push, so that bloc must be provided above the
 * place where dialogs are rendered.
 */
import { Box, Dialog, DialogContent, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { useRef } from "react";
import { SyncBloc } from "../../api/sync/sync.bloc";
import { ListsPushRequested } from "../../api/sync/sync.events";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { type Dialogs, useDialogs } from "../../app/shared/dialogs";
import { useMessenger } from "../../app/shared/snack-bars";
import { BlocBuilder, BlocListener, BlocProvider, useBloc } from "../../core/react";
import type { MyListModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import { ListStatus } from "../logbook-enums";
import { quoted } from "./list-parts.view";
import type { ListScreenServices } from "./list-services";
import { MyListBloc } from "./my-list.bloc";
import { ListsPageRequested, ProblemAddedToList } from "./my-list.events";

/**
 * The add-to-list dialog for a problem. Completes when it closes, with the list that already held the
 * problem when the add found a duplicate, else none. The problem menus and the board screen open it.
 */
export async function showListPicker(
  dialogs: Dialogs,
  services: ListScreenServices,
  problem: ProblemModel,
): Promise<MyListModel | null> {
  const chosen = await dialogs.showDialog<MyListModel | null>((close) => (
    <Dialog open onClose={() => close(null)} fullWidth>
      <DialogTitle>Lists</DialogTitle>
      <DialogContent>
        <BlocProvider
          create={() => {
            const bloc = services.createMyListBloc();
            bloc.add(new ListsPageRequested(0));
            return bloc;
          }}
        >
          <ListPickerContent services={services} problem={problem} close={close} />
        </BlocProvider>
      </DialogContent>
    </Dialog>
  ));
  // A dialog that ends without a value counts as a dismissed one, so callers have only null to
  // test for.
  return chosen ?? null;
}

export const addedToListMessage = (problem: string, list: string) =>
  `The problem ${quoted(problem)} was added to the list ${quoted(list)}.`;

function ListPickerContent(props: {
  services: ListScreenServices;
  problem: ProblemModel;
  close: (list: MyListModel | null) => void;
}) {
  const { showInfoSnack } = useMessenger();
  const { showAlert } = useDialogs();
  const { services, problem, close } = props;
  const bloc = useBloc(MyListBloc);
  const sync = useBloc(SyncBloc);
  // The list tapped last, named in the word that the problem went into it.
  const tapped = useRef<MyListModel | null>(null);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) =>
        current.status === ListStatus.duplicateProblem || current.status === ListStatus.sync
      }
      listener={(state) => {
        // Closing comes first, so the alert or the snack appears with the picker already on its
        // way out. The list passed on is set for a duplicate and null after a plain add, which is
        // what showListPicker promises its callers.
        close(state.selectedList);
        if (state.status === ListStatus.duplicateProblem) {
          showAlert({
            message: `The list ${quoted(state.selectedList?.name ?? "")} already contains the problem ${quoted(problem.name)}.`,
          });
        } else {
          sync.add(new ListsPushRequested());
          // After a successful add the state no longer names a list, so the name comes from the
          // remembered tap.
          showInfoSnack(addedToListMessage(problem.name, tapped.current?.name ?? ""));
        }
      }}
    >
      <Box sx={{ pt: 1 }}>
        <TextInputField
          label="New list"
          autoFocus
          maxLength={25}
          showCounter
          minLength={3}
          tooShortText="Minimum length is 3"
          clearOnSubmit
          onSubmit={(name) => {
            // An empty submit creates no list and asks for no push.
            if (name === "") return;
            void services.lists.createList(name).then(() => {
              // Runs once createList has completed, so the reread page can include the new list.
              // It uses the bloc's current offset and thus keeps the user on the page being shown.
              bloc.add(new ListsPageRequested(bloc.state.offset));
              sync.add(new ListsPushRequested());
            });
          }}
        />
      </Box>
      <BlocBuilder
        bloc={bloc}
        builder={(state) => (
          <List data-testid="list-picker-lists" sx={{ maxHeight: 300, overflowY: "auto" }}>
            {state.lists.map(({ item, count }) => (
              <ListItemButton
                key={item.id}
                onClick={() => {
                  // Must be set before or with the event, as the listener reads it when the add is
                  // done.
                  tapped.current = item;
                  bloc.add(new ProblemAddedToList(item, problem));
                }}
              >
                <ListItemText primary={item.name} secondary={`${count} problems`} />
              </ListItemButton>
            ))}
          </List>
        )}
      />
    </BlocListener>
  );
}
