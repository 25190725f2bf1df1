/*
 * Shows the form in which a moderator corrects a problem, and reacts to how the save ends. Each
 * field reads its own value from `ModeratorEditBloc` and sends changes back as events, so the
 * components keep no copy of the edit. The page does not load the problem itself; it expects the
 * bloc to be given one. A listener on the bloc turns the final statuses into an error, an alert,
 * or a return to the previous page.
 */
import { Box, Typography } from "@mui/material";
import { ApiActionStatus } from "../../api/api-enums";
import { useAppErrorUi } from "../../app/root/app-wide-blocs";
import { useNavigator } from "../../app/routes/navigator-context";
import { useDialogs } from "../../app/shared/dialogs";
import { useMessenger } from "../../app/shared/snack-bars";
import { BlocBuilder, BlocListener, useBloc, useBlocState } from "../../core/react";
import { gradeWithVScale } from "../../data/grades";
import { BoardBloc } from "../board/board.bloc";
import { ShowProblemEvent } from "../board/board.events";
import { useCreateProblemLinks } from "./create-problem-links";
import { ModeratorEditBloc } from "./moderator-edit.bloc";
import { ModeratorFieldsChangedEvent, ModeratorSubmitEvent } from "./moderator-edit.events";
import {
  FootRulesDropDown,
  FormSubmitAction,
  GradeDropDown,
  NoYesSwitch,
  ProblemFormScaffold,
  ProblemNameInput,
} from "./problem-form-fields.view";

export const correctionSavedMessage = (name: string) => `${name} was successfully updated.`;

/**
 * Shown for the `invalid` status. The grade is not mentioned because the bloc accepts an empty
 * one.
 */
export const incompleteEditMessage = "This problem must have a name and foot rules specified.";

/**
 * The button stays enabled even for an incomplete form, as the bloc checks the fields on submit.
 * While the save runs, a spinner takes its place, so it cannot be pressed again.
 */
function SaveButton() {
  const bloc = useBloc(ModeratorEditBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      builder={(state) => (
        <FormSubmitAction
          label="Save"
          busy={state.status === ApiActionStatus.submitting}
          enabled
          onPress={() => bloc.add(new ModeratorSubmitEvent())}
        />
      )}
    />
  );
}

function NameField() {
  const bloc = useBloc(ModeratorEditBloc);
  const name = useBlocState(ModeratorEditBloc, (state) => state.name);
  // Null means no problem is loaded yet. Waiting for it lets the input start with the loaded name
  // as its initial text; a name the moderator has emptied is `""` and keeps the input in place.
  if (name === null) return null;
  return (
    <ProblemNameInput
      initialText={name}
      onChange={(text) => bloc.add(new ModeratorFieldsChangedEvent({ name: text }))}
    />
  );
}

/**
 * Both a null and an empty grade appear as nothing chosen.
 */
function GradeField() {
  const bloc = useBloc(ModeratorEditBloc);
  const grade = useBlocState(ModeratorEditBloc, (state) => state.grade);
  return (
    <GradeDropDown
      value={grade === "" ? null : grade}
      show={gradeWithVScale}
      onChoose={(value) => bloc.add(new ModeratorFieldsChangedEvent({ grade: value }))}
    />
  );
}

function FootRulesField() {
  const bloc = useBloc(ModeratorEditBloc);
  const climbMethod = useBlocState(ModeratorEditBloc, (state) => state.climbMethod);
  return (
    <FootRulesDropDown
      value={climbMethod}
      onChoose={(value) => bloc.add(new ModeratorFieldsChangedEvent({ climbMethod: value }))}
    />
  );
}

/**
 * The visible word is not tied to the switch, so the label is passed again to name it for
 * assistive technology.
 */
function BenchmarkSwitch() {
  const bloc = useBloc(ModeratorEditBloc);
  const isBenchmark = useBlocState(ModeratorEditBloc, (state) => state.isBenchmark);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography sx={{ flex: 1 }}>Benchmark</Typography>
      <NoYesSwitch
        label="Benchmark"
        checked={isBenchmark}
        onChange={(checked) => bloc.add(new ModeratorFieldsChangedEvent({ isBenchmark: checked }))}
      />
    </Box>
  );
}

/** "/moderator": a moderator corrects a published problem; the board page then shows the correction. */
export function ModeratorEditPage() {
  const { showErrorMessage } = useAppErrorUi();
  const { showInfoSnack } = useMessenger();
  const { showAlert } = useDialogs();
  const navigator = useNavigator();
  const links = useCreateProblemLinks();
  const board = useBloc(BoardBloc);
  const bloc = useBloc(ModeratorEditBloc);
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => {
        if (state.status === ApiActionStatus.failed) {
          // A string is the server's refusal or the unknown-error text and is passed as both
          // arguments; anything else is a caught error and goes in alone.
          const message = state.message;
          if (typeof message === "string") showErrorMessage(message, message);
          else showErrorMessage(message);
        } else if (state.status === ApiActionStatus.invalid) {
          // The page stays open with the entered values, so the moderator can complete them.
          showAlert({ message: incompleteEditMessage });
        } else if (state.status === ApiActionStatus.submitted) {
          // At this point the state holds the problem as the server returned it, so the board gets
          // what was accepted and not merely what was typed. The board and the list are both told
          // before the route is popped.
          board.add(new ShowProblemEvent(state.problem));
          links.problemList.reloadProblems();
          navigator.popRoute();
          showInfoSnack(correctionSavedMessage(state.problem?.name ?? state.name ?? ""));
        }
      }}
    >
      <ProblemFormScaffold title="Edit" action={<SaveButton />}>
        <NameField />
        <GradeField />
        <FootRulesField />
        <BenchmarkSwitch />
      </ProblemFormScaffold>
    </BlocListener>
  );
}
