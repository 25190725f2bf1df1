import { Box, Button, TextField } from "@mui/material";
import { SyncBloc } from "../../api/sync/sync.bloc";
import { ListsPushRequested } from "../../api/sync/sync.events";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle } from "../../app/home/page-title.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import { ListNameCubit, type ListNameState, ListNameSubmission } from "./list-name.cubit";
import { MyListBloc } from "./my-list.bloc";
import { ListsReloadRequested } from "./my-list.events";

/** The name field's key, carried on its input like the other forms' field keys. */
const nameFieldKey = "mylist_form_nameInput_textField";

const nameChanged = (previous: ListNameState, current: ListNameState) => !previous.name.equals(current.name);

const canSubmit = (state: ListNameState) => state.name.isValid && !state.name.isPure;

/** Done, from the bar or the keyboard: stores the list and asks for the lists to be sent. */
function useSubmitList(): () => void {
  const cubit = useBloc(ListNameCubit);
  const sync = useBloc(SyncBloc);
  return () => {
    if (!canSubmit(cubit.state)) return;
    dismissKeyboard();
    void cubit.submit();
    sync.add(new ListsPushRequested());
  };
}

/** "/createMylist": names a new list; the lists page reloads once it is stored. */
export function CreateListPage() {
  const navigator = useNavigator();
  const cubit = useBloc(ListNameCubit);
  const lists = useBloc(MyListBloc);
  const submit = useSubmitList();
  return (
    <BlocListener
      bloc={cubit}
      listenWhen={(previous, current) =>
        previous.status !== current.status && current.status === ListNameSubmission.success
      }
      listener={() => {
        lists.add(new ListsReloadRequested(0));
        navigator.popRoute();
      }}
    >
      <PageScaffold
        home={false}
        appBar={
          <PageAppBar
            title={<PageTitle title="Add List" />}
            actions={
              <BlocBuilder
                bloc={cubit}
                buildWhen={nameChanged}
                builder={(state) => (
                  <Button color="inherit" disabled={!canSubmit(state)} onClick={submit}>
                    Done
                  </Button>
                )}
              />
            }
          />
        }
        body={<ListNameField />}
      />
    </BlocListener>
  );
}

/** The name of the new list, at most 50 characters, saying when it is not a valid name. */
export function ListNameField() {
  const cubit = useBloc(ListNameCubit);
  const submit = useSubmitList();
  return (
    <BlocBuilder
      bloc={cubit}
      buildWhen={nameChanged}
      builder={(state) => {
        const invalid = !state.name.isPure && !state.name.isValid;
        return (
          // The gap goes around the field: padding inside it would move the box away from its label.
          <Box sx={{ p: 2 }}>
            <TextField
              id={nameFieldKey}
              fullWidth
              label="Name"
              value={state.name.value}
              error={invalid}
              helperText={invalid ? "Invalid name" : `${state.name.value.length}/50`}
              onChange={(event) => cubit.nameChanged(event.target.value)}
              onKeyDown={(event) => {
                if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
                event.preventDefault();
                submit();
              }}
              // The page is there to type the name: the keyboard comes up with it.
              autoFocus
              slotProps={{ htmlInput: { maxLength: 50, enterKeyHint: "done", "data-testid": nameFieldKey } }}
            />
          </Box>
        );
      }}
    />
  );
}
