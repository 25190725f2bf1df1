/*
 * Shows how many tries a problem has and turns button taps into events for the tries bloc, which
 * supplies the state that the panel is drawn from. For a graded problem, Sent either logs at once
 * or opens the bottom sheet, depending on the user's entry and on who set the problem. The sheet
 * talks to the same bloc: rating and grade go out as they are picked, and Save sends the event
 * that logs them. A problem without a grade goes to the logbook entry page through the navigator
 * instead.
 */
import CloseIcon from "@mui/icons-material/Close";
import DoneIcon from "@mui/icons-material/Done";
import EditNoteIcon from "@mui/icons-material/EditNote";
import UndoIcon from "@mui/icons-material/Undo";
import { Box, Button, Drawer, MenuItem, Rating, TextField, Typography, useTheme } from "@mui/material";
import { useRef, useState } from "react";
import { useSignedInUser } from "../../app/root/signed-in-user";
import { useNavigator } from "../../app/routes/navigator-context";
import { useOverlayEntry } from "../../app/routes/stack-entry";
import { RoundIconButton } from "../../app/shared/buttons.view";
import { useDialogs } from "../../app/shared/dialogs";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { appColours } from "../../app/theme/app-theme";
import { BlocBuilder, useBloc, useKeptEffect } from "../../core/react";
import { gradeWithVScale } from "../../data/grades";
import type { AppUser } from "../../data/models/app-user";
import { createLogbookDraft } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { TriesTimerBloc } from "../tries/tries-timer.bloc";
import {
  AddTryEvent,
  LogTriesEvent,
  RemoveLastTryEvent,
  SetGradeEvent,
  SetRatingEvent,
} from "../tries/tries-timer.events";
import { TriesDetailsChanged, TriesInitial } from "../tries/tries-timer.state";
import { useBoardScreenLinks } from "./board-screen-links";
import { hasGrade } from "./problem-header.view";

const amber = "#FEB91E";
const green = "#27AE60";
const blue = "#3498DB";
const red = "#C0392B";

export const removeEntryQuestion = (name: string) =>
  `Do you want to remove your last logbook entry for ${name}?`;

/**
 * Returns a function instead of a boolean, so that code resuming after an await learns the state
 * at that moment and not the one from its render.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useKeptEffect(() => {
    // Set again here although the ref starts as true: if the effect is cleaned up and then run
    // once more, the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** Two absent setter ids count as equal; the empty id of nobody signed in counts as absent. */
function setByMe(problem: ProblemModel, me: AppUser): boolean {
  return (problem.setbyId || null) === (me.apiId || null);
}

/** The bottom sheet that logs a completed problem with a grade and a rating. */
export function TriesLogSheet(props: { problem: ProblemModel; open: boolean; onClose: () => void }) {
  const tries = useBloc(TriesTimerBloc);
  const { gradeScale } = useBoardScreenLinks();
  // Null until the scale has loaded. The grade field waits for it, so its default value meets a
  // list that already has its options.
  const [grades, setGrades] = useState<ReadonlyMap<string, string> | null>(null);
  useOverlayEntry(props.open, props.onClose);
  useKeptEffect(() => {
    if (!props.open) return;
    // Belongs to this run of the effect. A scale that arrives after the sheet has closed or
    // unmounted is dropped instead of being put into state.
    let live = true;
    void gradeScale().then((scale) => {
      if (live) setGrades(scale);
    });
    return () => {
      live = false;
    };
  }, [props.open, gradeScale]);
  // The draft as the sheet opened; the Save button follows the tries bloc's copy as it changes.
  const draft = props.problem.logbookDraft;
  // Rating and grade are uncontrolled inputs: the draft gives their starting values, and later
  // picks travel as events. Values that change in the bloc while the sheet is open don't move the
  // inputs.
  return (
    <Drawer anchor="bottom" open={props.open} onClose={props.onClose}>
      <Box
        data-testid="tries-log-sheet"
        sx={{ minHeight: 250, px: 2, py: 1, display: "flex", flexDirection: "column", gap: 1 }}
      >
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <BlocBuilder
            bloc={tries}
            buildWhen={(_previous, current) => current instanceof TriesDetailsChanged}
            builder={(state) => {
              // Falls back to the opening draft while the bloc has no problem or its problem has
              // no draft. Save needs both a grade and a rating, so grade "6A" with rating 0 leaves
              // it disabled; a missing draft disables it too, before its rating is read.
              const current = state.problem?.logbookDraft ?? draft;
              return (
                <Button
                  disabled={!current?.grade || current.rating === 0}
                  onClick={() => {
                    dismissKeyboard();
                    props.onClose();
                    tries.add(new LogTriesEvent(props.problem, false));
                  }}
                >
                  Save
                </Button>
              );
            }}
          />
        </Box>
        <Typography>Give this problem a rating.</Typography>
        <Rating
          aria-label="Rating"
          defaultValue={draft?.rating ?? 0}
          max={5}
          sx={{ color: (theme) => appColours(theme).accentText }}
          onChange={(_event, value) => {
            // The component reports null when the chosen star is clicked again, and no event is
            // sent for that.
            if (value !== null) tries.add(new SetRatingEvent(Math.trunc(value)));
          }}
        />
        <Typography>What grade would you give it?</Typography>
        {grades && (
          <TextField
            select
            label="Grade"
            size="small"
            defaultValue={draft?.grade ?? ""}
            onChange={(event) => {
              dismissKeyboard();
              if (event.target.value) tries.add(new SetGradeEvent(event.target.value));
            }}
          >
            {[...grades.keys()].map((grade) => (
              <MenuItem key={grade} value={grade}>
                {gradeWithVScale(grade)}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
    </Drawer>
  );
}

/** The tries count with undo, sent (or log) and failed-try buttons. */
export function TriesPanel() {
  const navigator = useNavigator();
  const { showConfirm } = useDialogs();
  const tries = useBloc(TriesTimerBloc);
  const me = useSignedInUser();
  const { problemList } = useBoardScreenLinks();
  // Holds the problem that Sent was tapped for, and null while the sheet is closed. The sheet is
  // mounted just while this is set, so each opening starts with fresh inputs.
  const [sheetFor, setSheetFor] = useState<ProblemModel | null>(null);
  const isMounted = useMounted();
  // The undo arrow points in a reading direction, so it is flipped for right-to-left layouts.
  const mirrored = useTheme().direction === "rtl";
  return (
    <BlocBuilder
      bloc={tries}
      buildWhen={(_previous, current) => !(current instanceof TriesInitial)}
      builder={(state) => {
        const problem = state.problem;
        // Repeats the test of buildWhen so that the panel stays empty if the builder is still
        // handed the initial state, and also covers a state without a problem.
        if (state instanceof TriesInitial || !problem) return null;
        const draft = problem.logbookDraft;
        // A problem without a draft counts as zero tries.
        const attempts = draft?.attempts ?? 0;
        const own = problem.myEntry;

        // With an entry and an empty draft there is no pending try left to take back, so the undo
        // concerns the entry and asks first. Otherwise a count above zero goes down without a
        // question: 2 attempts and no entry send the event at once. With neither, the tap does
        // nothing.
        const undo = async () => {
          if (own !== null && draft?.isEmpty) {
            const answer = await showConfirm(removeEntryQuestion(problem.name));
            // The panel may have gone while the dialog was open, hence the mounted check after the
            // await. Anything but an explicit true leaves the entry alone.
            if (answer === true && isMounted()) tries.add(new RemoveLastTryEvent(problem));
          } else if (attempts > 0) {
            tries.add(new RemoveLastTryEvent(problem));
          }
        };
        // The sheet opens for someone else's problem that has no entry yet, and for an entry whose
        // numberOfTries is "Project", even on the user's own problem. The user's own problem
        // without an entry, or one with any other entry, is logged straight away.
        const sent = () => {
          if (own === null && setByMe(problem, me)) tries.add(new LogTriesEvent(problem, false));
          else if (own === null || own.numberOfTries === "Project") setSheetFor(problem);
          else tries.add(new LogTriesEvent(problem, false));
        };
        // Serves problems without a grade, which skip the sheet and its rating and grade inputs.
        const log = () => {
          const entry = createLogbookDraft(problem);
          // The successful go counts as a try as well: after 2 failed ones the page receives 3.
          entry.attempts = attempts + 1;
          // Rating, benchmark suggestion and pending flag are set explicitly, so the page gets
          // these values whatever the draft held.
          entry.rating = 0;
          entry.isSuggestedBenchmark = false;
          entry.triesPending = false;
          navigator.navigate("/addlogbookEntry", {
            problemBloc: problemList.bloc,
            prefill: true,
            loggableItem: entry,
          });
        };

        // Undo appears when tries are pending or an entry exists, the two cases in which there may
        // be something to take back. Closing the sheet clears sheetFor, which unmounts it.
        return (
          <Box
            data-testid="tries-panel"
            data-tries={attempts}
            sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, py: 1 }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{`Tries ${attempts}`}</Typography>
            <Box sx={{ display: "flex", gap: 1 }}>
              {(draft?.triesPending === true || own !== null) && (
                <RoundIconButton
                  label="Undo"
                  color={amber}
                  icon={<UndoIcon sx={{ transform: mirrored ? "scaleX(-1)" : undefined }} />}
                  onPressed={() => void undo()}
                />
              )}
              {hasGrade(problem) ? (
                <RoundIconButton label="Sent" color={green} icon={<DoneIcon />} onPressed={sent} />
              ) : (
                <RoundIconButton label="Log" color={blue} icon={<EditNoteIcon />} onPressed={log} />
              )}
              <RoundIconButton
                label="Failed try"
                color={red}
                icon={<CloseIcon />}
                onPressed={() => tries.add(new AddTryEvent(problem))}
              />
            </Box>
            {sheetFor && <TriesLogSheet problem={sheetFor} open onClose={() => setSheetFor(null)} />}
          </Box>
        );
      }}
    />
  );
}
