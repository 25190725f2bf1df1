/*
 * Shows the form for logging one problem and saves it through LogbookEntryBloc. The fields and the
 * Save button sit in different parts of the scaffold and meet only in that bloc: each input adds
 * an event, and both parts are rebuilt from the state that follows. Save submits the draft, and a
 * listener around the page turns the outcome into an alert, a snack bar or, on success, updates of
 * the logbook and problem list before the page closes. The page needs the entry, problem list,
 * logbook and app blocs provided above it.
 */
import { Box, Rating, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { TextFieldType } from "../../app/app-enums";
import { errorMessages } from "../../app/errors/global-error-handler";
import { DateField } from "../../app/fields/date-field.view";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { TriesCounter } from "../../app/fields/tries-counter.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useSignedInUser } from "../../app/root/signed-in-user";
import { useNavigator } from "../../app/routes/navigator-context";
import { useDialogs } from "../../app/shared/dialogs";
import { isNotNullOrEmpty } from "../../app/shared/formatting";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { EmphasisText } from "../../app/shared/messages.view";
import { useMessenger } from "../../app/shared/snack-bars";
import { AppBloc } from "../../app/status/app-status.bloc";
import { AppFailure } from "../../app/status/app-status.state";
import { appColours } from "../../app/theme/app-theme";
import { DropDownField, FormSubmitAction, NoYesSwitch } from "../../board/create/problem-form-fields.view";
import { hasGrade } from "../../board/screen/problem-header.view";
import { BlocBuilder, BlocListener, useBloc, useKeptEffect } from "../../core/react";
import { gradeWithVScale } from "../../data/grades";
import type { AppUser } from "../../data/models/app-user";
import { microsFromDate } from "../../data/models/date-time";
import type { LogbookEntryDraft } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { ReloadSelectedProblemEvent } from "../../problems/list/problem-list.events";
import { LogbookByDateBloc } from "../list/logbook.bloc";
import { LogbookRefreshRequested, LogbookReloadRequested } from "../list/logbook.events";
import { AddEntryStatus } from "../logbook-enums";
import { LogbookEntryBloc, unknownErrorText } from "./logbook-entry.bloc";
import {
  LogbookEntryBenchmarkVoteChanged,
  LogbookEntryBoardChanged,
  LogbookEntryCommentChanged,
  LogbookEntryCompletedChanged,
  LogbookEntryDateChanged,
  LogbookEntryFailed,
  LogbookEntryGradeChanged,
  LogbookEntryRatingChanged,
  LogbookEntrySubmitted,
  LogbookEntryTriesChanged,
} from "./logbook-entry.events";
import type { LogbookEntryState } from "./logbook-entry.state";

/**
 * Both the label and the counter's upper bound use this value, so the text cannot promise another
 * limit than the field applies.
 */
export const maxTries = 25;
export const triesLabel = `How many tries (max. ${maxTries})?`;
export const tooEarlyDateText = "The date you have selected is before the date that the problem was created.";
export const commentNote = "comments are publicly visible and linked to your account";

export interface AddLogbookEntryPageProps {
  /** The entry draft of the problem shown. */
  readonly loggableItem: LogbookEntryDraft<ProblemModel>;
  /** The grades of the current angle, Font grade to V grade. */
  readonly gradeScale: () => Promise<ReadonlyMap<string, string>>;
  /**
   * The gym board card on the page's own gym board bloc: the stored board or the prompt to choose one.
   * It reports the id of every board chosen on it, and none once the board is removed.
   */
  readonly gymBoardCard?: (onBoardChosen: (boardId: number | null) => void) => ReactNode;
}

/** Whether the signed-in climber set the problem. */
export function isSetterOf(problem: ProblemModel, user: AppUser): boolean {
  // The check for an empty id comes first because a user without an id would otherwise count as
  // the setter of a problem whose setbyId is empty too.
  return user.apiId !== "" && problem.setbyId === user.apiId;
}

/** Save needs a try; a completed climb also a date and, from a climber who did not set it, a verdict. */
export function canSaveEntry(form: LogbookEntryState, problem: ProblemModel, isSetter: boolean): boolean {
  if (form.attempts < 1) return false;
  // A project may be saved with one try and nothing else; even a cleared date does not disable the
  // button.
  if (!form.completed) return true;
  if (form.dateClimbed === null) return false;
  // The setter is let through before the verdict is checked, since the form does not ask the
  // setter for stars or a grade. Asking for them here would leave Save disabled with no field to
  // fill in.
  if (isSetter) return true;
  // Without an earlier entry both parts of the verdict are needed: 3 stars and no grade give
  // false, 3 stars and "6C" give true.
  if (problem.myEntry === null) return form.rating >= 1 && isNotNullOrEmpty(form.grade);
  // A repeat needs no stars. It needs a grade only while the problem has none, so one try at a
  // graded problem is enough.
  return hasGrade(problem) || isNotNullOrEmpty(form.grade);
}

function Question(props: { text: string }) {
  return <Typography sx={{ mt: 1 }}>{props.text}</Typography>;
}

/**
 * The question is plain text beside the switch, and the switch has its own short label, which is
 * the name it is found by on the screen.
 */
function NoYesQuestion(props: {
  question: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box>
      <Question text={props.question} />
      <NoYesSwitch label={props.label} checked={props.checked} onChange={props.onChange} />
    </Box>
  );
}

/**
 * Loads the grade scale and offers its keys in the order of the map, each shown with its V grade
 * while the plain Font grade is what gets reported.
 */
function GradeChoice(props: {
  value: string | null;
  gradeScale: () => Promise<ReadonlyMap<string, string>>;
  onChoose: (grade: string) => void;
}) {
  // Null means that the scale has not arrived, which is different from an empty list: null draws
  // nothing, an empty list would draw a field without choices.
  const [grades, setGrades] = useState<readonly string[] | null>(null);
  const { gradeScale } = props;
  useKeptEffect(() => {
    // The cleanup clears this flag, so a scale that arrives after the field has gone, or after
    // another gradeScale has taken over, is dropped and does not overwrite newer grades.
    let live = true;
    void gradeScale().then((scale) => {
      if (live) setGrades([...scale.keys()]);
    });
    return () => {
      live = false;
    };
  }, [gradeScale]);
  if (grades === null) return null;
  return (
    <DropDownField
      label="Grade"
      value={props.value}
      items={grades.map((grade) => ({ value: grade, view: gradeWithVScale(grade) }))}
      onChange={(grade) => {
        // Takes the keyboard away, in case a text field still had it, before the choice is
        // reported.
        dismissKeyboard();
        props.onChoose(grade);
      }}
    />
  );
}

/**
 * Draws the fields from the bloc's state and sends each change back as an event, keeping no copy
 * of the answers itself. Stars and grade appear for a completed climb by someone other than the
 * setter, the benchmark question for any completed climb; these conditions have to stay in step
 * with canSaveEntry.
 */
function EntryForm(props: AddLogbookEntryPageProps & { isSetter: boolean }) {
  const bloc = useBloc(LogbookEntryBloc);
  const draft = props.loggableItem;
  const problem = draft.item;
  // Kept in state so that the date field gets the same initial date on every rebuild; a plain new
  // Date() would differ each time a field changes.
  const [today] = useState(() => new Date());
  // For example "Problem 880001, 6B/V4". The configuration may be null, in which case the grade is
  // passed on as undefined.
  const heading = `${problem.name}, ${gradeWithVScale(problem.currentConfiguration?.grade)}`;
  return (
    <BlocBuilder
      bloc={bloc}
      builder={(form) => (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
          <EmphasisText text={heading} bold />
          <DateField
            label="Date climbed."
            initialDate={today}
            onChange={(date) => bloc.add(new LogbookEntryDateChanged(microsFromDate(date)))}
            onClear={() => bloc.add(new LogbookEntryDateChanged(null))}
          />
          <NoYesQuestion
            question="Did you complete this problem?"
            label="Completed"
            checked={form.completed}
            onChange={(value) => bloc.add(new LogbookEntryCompletedChanged(value))}
          />
          <TriesCounter
            label={triesLabel}
            value={form.attempts}
            initialValue={draft.attempts}
            minimum={0}
            maximum={maxTries}
            onChange={(tries) => bloc.add(new LogbookEntryTriesChanged(tries))}
          />
          {!props.isSetter && form.completed && (
            <>
              <Box>
                <Question text="Give this problem a rating." />
                <Rating
                  aria-label="Rating"
                  value={form.rating}
                  max={5}
                  sx={{ color: (theme) => appColours(theme).accentText }}
                  onChange={(_event, stars) => {
                    // MUI reports null when the star already chosen is clicked again. That click
                    // is ignored, so a rating can be changed but not taken back.
                    if (stars !== null) bloc.add(new LogbookEntryRatingChanged(Math.trunc(stars)));
                  }}
                />
              </Box>
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                <Question text="What grade would you give it?" />
                <GradeChoice
                  value={form.grade}
                  gradeScale={props.gradeScale}
                  onChoose={(grade) => bloc.add(new LogbookEntryGradeChanged(grade))}
                />
              </Box>
            </>
          )}
          {form.completed && (
            <NoYesQuestion
              question="Do you think this problem should be a benchmark?"
              label="Benchmark"
              checked={form.isSuggestedBenchmark}
              onChange={(value) => bloc.add(new LogbookEntryBenchmarkVoteChanged(value))}
            />
          )}
          {props.gymBoardCard?.((boardId) => bloc.add(new LogbookEntryBoardChanged(boardId)))}
          <Box>
            <TextInputField
              label="Comments (optional)."
              kind={TextFieldType.text}
              maxLines={2}
              onChange={(text) => bloc.add(new LogbookEntryCommentChanged(text))}
              onClear={() => bloc.add(new LogbookEntryCommentChanged(null))}
            />
            <Typography variant="caption" sx={{ px: 1.5 }}>
              {commentNote}
            </Typography>
          </Box>
        </Box>
      )}
    />
  );
}

/**
 * Lives in the app bar, outside the form, and therefore reads the state from the shared bloc. It
 * is rebuilt on state changes, so the button follows each edit, and it is busy while the entry is
 * being posted.
 */
function SaveAction(props: { draft: LogbookEntryDraft<ProblemModel>; isSetter: boolean }) {
  const bloc = useBloc(LogbookEntryBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      builder={(form) => (
        <FormSubmitAction
          label="Save"
          busy={form.status === AddEntryStatus.posting}
          enabled={canSaveEntry(form, props.draft.item, props.isSetter)}
          onPress={() => bloc.add(new LogbookEntrySubmitted(props.draft))}
        />
      )}
    />
  );
}

/** Reports what a submit ended in; the app's own failures become a failed form. */
function EntryListeners(props: { children: ReactNode }) {
  // These are taken during render because hooks may not be called inside `report`, which runs
  // later, when an outcome arrives.
  const { showErrorSnack } = useMessenger();
  const { showAlert } = useDialogs();
  const navigator = useNavigator();
  const bloc = useBloc(LogbookEntryBloc);
  const problems = useBloc(ProblemBloc);
  const logbook = useBloc(LogbookByDateBloc);
  // Each outcome of a submit once: field edits after a failed submit keep its status, not its number.
  const report = (form: LogbookEntryState) => {
    // Only a success leaves the page; the other outcomes keep it open with the input in place.
    // Statuses without a case, such as posting and invalid, pass silently.
    switch (form.status) {
      case AddEntryStatus.noconnection:
        showAlert({ message: errorMessages.noConnection });
        break;
      case AddEntryStatus.invalidDate:
        showAlert({ message: tooEarlyDateText });
        break;
      case AddEntryStatus.success:
        logbook.add(new LogbookRefreshRequested(0, 30));
        // A refresh renews the logged problems only; the Logbook tab's days would stay as they were.
        logbook.add(new LogbookReloadRequested());
        // The problem in the state can be missing; the list is then left alone, but the page still
        // closes.
        if (form.problem) problems.add(new ReloadSelectedProblemEvent(form.problem));
        // Comes after the events have been handed over. Their blocs are provided from outside this
        // page, so the work goes on once it is gone.
        navigator.popRoute();
        break;
      case AddEntryStatus.failure:
        // The general text replaces only a message that is null or undefined; an empty one is
        // passed on as it is.
        showErrorSnack(form.message ?? unknownErrorText);
        break;
      default:
        break;
    }
  };
  // The outer listener reacts to a new sequence number and not to a new status, so two failures in
  // a row are both reported. The inner one watches the app's bloc and passes its failures to the
  // entry bloc.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, current) => current.sequence !== previous.sequence}
      listener={report}
    >
      <BlocListener
        type={AppBloc}
        listenWhen={(_previous, current) => current instanceof AppFailure}
        listener={() => bloc.add(new LogbookEntryFailed())}
      >
        {props.children}
      </BlocListener>
    </BlocListener>
  );
}

/** Logs an ascent or an attempt of one problem. */
export function AddLogbookEntryPage(props: AddLogbookEntryPageProps) {
  // Worked out once and given to both the form and the Save button, so that the questions shown
  // and the answers required follow the same decision.
  const isSetter = isSetterOf(props.loggableItem.item, useSignedInUser());
  return (
    <EntryListeners>
      <PageScaffold
        home={false}
        appBar={
          <PageAppBar
            back
            title="Add to logbook"
            actions={<SaveAction draft={props.loggableItem} isSetter={isSetter} />}
          />
        }
        body={<EntryForm {...props} isSetter={isSetter} />}
      />
    </EntryListeners>
  );
}
