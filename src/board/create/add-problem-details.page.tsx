/*
 * Draws the details form of a new or edited problem and acts on the outcome of its submission. The
 * fields send their changes to `CreateProblemBloc` as `ProblemFieldsChangedEvent`, and the button
 * sends `SubmitProblemEvent`. The page's listener then turns the resulting status into a dialog
 * and, after a success, into navigation. The problem list, both blocs, the navigator and the
 * dialogs must be provided above the page.
 */
import { Box, Typography } from "@mui/material";
import { TextInputField } from "../../app/fields/text-input-field.view";
import type { AppNavigator } from "../../app/routes/app-navigator";
import { useNavigator } from "../../app/routes/navigator-context";
import type { Dialogs } from "../../app/shared/dialogs";
import { useDialogs } from "../../app/shared/dialogs";
import { BlocBuilder, BlocListener, useBloc, useBlocState } from "../../core/react";
import { BoardBloc } from "../board/board.bloc";
import { ShowProblemEvent } from "../board/board.events";
import { CreateProblemStatus } from "../board-enums";
import { CreateProblemBloc } from "./create-problem.bloc";
import {
  ClearCreateProblemEvent,
  ProblemFieldsChangedEvent,
  SubmitProblemEvent,
} from "./create-problem.events";
import type { CreateProblemState } from "./create-problem.state";
import { type CreateProblemList, useCreateProblemLinks } from "./create-problem-links";
import {
  FootRulesDropDown,
  FormSubmitAction,
  GradeDropDown,
  NoYesSwitch,
  ProblemFormScaffold,
  ProblemNameInput,
} from "./problem-form-fields.view";

export const publishedMessage = "Your problem was successfully published.";
export const updatedMessage = "Your problem was successfully updated.";
export const addAnotherQuestion =
  "Your problem was successfully added. Do you want to create another problem?";
export const incompleteDetailsMessage = "You must complete all details before you can add a new problem.";
export const shareQuestion = "Share this problem with the Tolvane community?";

/**
 * Blanks count as filled here, so a name of "   " enables the button; the bloc refuses it on
 * submission with the `invalid` status.
 */
const filled = (text: string | null) => text !== null && text !== "";

/**
 * A new problem reads "Save" even with sharing on, because only an edited draft has `isDraft` set.
 */
const submitLabel = (state: CreateProblemState) => (state.isDraft && state.share ? "Publish" : "Save");

/** The fields the submit button waits for, by their labels, in the form's order. */
export function missingDetails(state: CreateProblemState): string[] {
  const fields: [string, string | null][] = [
    ["a problem name", state.name],
    ["a grade", state.grade],
    ["foot rules", state.climbMethod],
  ];
  // A state with the name "Roof", no grade and an empty `climbMethod` gives ["a grade", "foot
  // rules"].
  return fields.filter(([, value]) => !filled(value)).map(([label]) => label);
}

/**
 * Ties the button's `describedBy` to the paragraph below the fields, so both must use this same
 * id.
 */
const missingDetailsId = "problem-details-missing";

function SubmitButton() {
  const create = useBloc(CreateProblemBloc);
  return (
    <BlocBuilder
      bloc={create}
      builder={(state) => (
        <FormSubmitAction
          label={submitLabel(state)}
          busy={state.status === CreateProblemStatus.posting}
          enabled={missingDetails(state).length === 0}
          describedBy={missingDetailsId}
          onPress={() => create.add(new SubmitProblemEvent())}
        />
      )}
    />
  );
}

/** Why the submit button is greyed: what the form still needs, in words. */
function MissingDetails() {
  const text = useBlocState(CreateProblemBloc, (state) => {
    const missing = missingDetails(state);
    // While the status is `none` the name and comment fields are hidden too, so there is nothing
    // to ask for yet.
    if (state.status === CreateProblemStatus.none || missing.length === 0) return "";
    // Three missing labels give "a problem name, a grade and foot rules"; two are joined by "and"
    // alone.
    const listed =
      missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(", ")} and ${missing.at(-1)}`;
    return `To ${submitLabel(state).toLowerCase()}, add ${listed}.`;
  });
  // The paragraph stays in place when its text is empty, so the button's description id still
  // resolves, and the minimum height keeps its line free.
  return (
    <Typography id={missingDetailsId} data-testid="problem-details-missing" sx={{ minHeight: "1.5em" }}>
      {text}
    </Typography>
  );
}

/**
 * Waits for the status to leave `none`, because the input takes its text as a starting value:
 * shown earlier, it would start without a loaded draft's name.
 */
function NameField() {
  const create = useBloc(CreateProblemBloc);
  const shown = useBlocState(CreateProblemBloc, (state) => state.status !== CreateProblemStatus.none);
  if (!shown) return null;
  return (
    <ProblemNameInput
      initialText={create.state.name ?? ""}
      onChange={(name) => create.add(new ProblemFieldsChangedEvent({ name }))}
    />
  );
}

function GradeField() {
  const create = useBloc(CreateProblemBloc);
  const grade = useBlocState(CreateProblemBloc, (state) => state.grade);
  return (
    <GradeDropDown
      value={grade}
      onChoose={(value) => create.add(new ProblemFieldsChangedEvent({ grade: value }))}
    />
  );
}

function FootRulesField() {
  const create = useBloc(CreateProblemBloc);
  const climbMethod = useBlocState(CreateProblemBloc, (state) => state.climbMethod);
  return (
    <FootRulesDropDown
      value={climbMethod}
      onChoose={(value) => create.add(new ProblemFieldsChangedEvent({ climbMethod: value }))}
    />
  );
}

/**
 * Held back until the form has a status, for the same reason as the name. The comment is optional,
 * so `missingDetails` does not look at it.
 */
function CommentField() {
  const create = useBloc(CreateProblemBloc);
  const shown = useBlocState(CreateProblemBloc, (state) => state.status !== CreateProblemStatus.none);
  if (!shown) return null;
  return (
    <TextInputField
      label="Setter comments (optional)"
      maxLines={2}
      maxLength={50}
      showCounter
      initialText={create.state.comment ?? ""}
      onChange={(comment) => create.add(new ProblemFieldsChangedEvent({ comment }))}
    />
  );
}

function ShareSwitch() {
  const create = useBloc(CreateProblemBloc);
  const share = useBlocState(CreateProblemBloc, (state) => state.share);
  return (
    <Box>
      <Typography>{shareQuestion}</Typography>
      <NoYesSwitch
        label="Share"
        checked={share}
        onChange={(checked) => create.add(new ProblemFieldsChangedEvent({ share: checked }))}
      />
    </Box>
  );
}

/**
 * One pop takes the details page off the stack and the other the page under it, so both must still
 * be there when this runs.
 */
const closeBothPages = (navigator: AppNavigator) => {
  navigator.popRoute();
  navigator.popRoute();
};

/**
 * Tells an edited draft from a new problem by `apiId`: above 0 the problem already had a server id
 * when it was opened, so there is no offer to create another.
 */
async function onSubmitted(
  dialogs: Dialogs,
  navigator: AppNavigator,
  state: CreateProblemState,
  list: CreateProblemList,
  board: BoardBloc,
  create: CreateProblemBloc,
): Promise<void> {
  // Comes before the dialogs, so the list underneath is refreshed whichever answer follows.
  list.refreshProblems();
  if (state.apiId > 0) {
    dialogs.showAlert({
      message: state.share ? publishedMessage : updatedMessage,
      // The pages close when the message is confirmed, not when it is shown.
      onOk: () => closeBothPages(navigator),
    });
    return;
  }
  // Anything but an explicit yes, such as a dialog closed without an answer, closes both pages.
  if ((await dialogs.showConfirm(addAnotherQuestion)) === true) {
    board.add(new ShowProblemEvent());
    create.add(new ClearCreateProblemEvent());
    // One pop leads back to the create page, after the form behind it has been cleared for the
    // next problem.
    navigator.popRoute();
  } else {
    closeBothPages(navigator);
  }
}

/** "/addProblemDetails": the name, grade, foot rules, comment and share choice, and the submit button. */
export function AddProblemDetailsPage() {
  const links = useCreateProblemLinks();
  const board = useBloc(BoardBloc);
  const create = useBloc(CreateProblemBloc);
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <BlocListener
      bloc={create}
      listener={(state) => {
        if (state.status === CreateProblemStatus.success) {
          // The listener does not wait for the dialogs that follow, hence the `void`.
          void onSubmitted(dialogs, navigator, state, links.problemList, board, create);
        } else if (state.status === CreateProblemStatus.failure) {
          dialogs.showAlert({ message: state.message ?? "" });
        } else if (state.status === CreateProblemStatus.invalid) {
          dialogs.showAlert({ message: incompleteDetailsMessage });
        }
      }}
    >
      <ProblemFormScaffold title="Problem details" action={<SubmitButton />}>
        <NameField />
        <GradeField />
        <FootRulesField />
        <CommentField />
        <ShareSwitch />
        <MissingDetails />
      </ProblemFormScaffold>
    </BlocListener>
  );
}
