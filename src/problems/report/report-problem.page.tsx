/*
 * Shows the report form and turns what the user does there into events for the report bloc. The
 * app bar's action, the two fields and the snack bar listener all watch that one bloc, each
 * reacting only to the states that concern it. A submit therefore swaps the button for a spinner
 * and later brings a message, while the fields stay as they were last built.
 */
import { Box, Button, Divider, List, ListItemButton, ListItemText } from "@mui/material";
import { Fragment } from "react";
import { ApiActionStatus } from "../../api/api-enums";
import { TextFieldType } from "../../app/app-enums";
import { SelectField } from "../../app/fields/select-field.view";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useDialogs } from "../../app/shared/dialogs";
import { SmallSpinner } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { useMessenger } from "../../app/shared/snack-bars";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import { ReportProblemBloc } from "./report-problem.bloc";
import {
  ReportCommentChangedEvent,
  ReportReasonChangedEvent,
  ReportSubmitEvent,
} from "./report-problem.events";
import { ReportEdited, ReportOpened, ReportReasonMissing, type ReportState } from "./report-problem.state";

/**
 * The initial status is left out, so opening and editing do not rebuild the submit action. After a
 * failed submit, for example, the button is back and stays through further edits.
 */
const actionStatuses: ReadonlySet<ApiActionStatus> = new Set([
  ApiActionStatus.submitting,
  ApiActionStatus.failed,
  ApiActionStatus.submitted,
]);

/**
 * The first build falls through to the button, since the status is then initial. Failed falls
 * through as well, which lets the user try again, while submitting and submitted take the button
 * away.
 */
function SubmitAction(props: { bloc: ReportProblemBloc }) {
  const { bloc } = props;
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, current) => actionStatuses.has(current.status)}
      builder={(state) => {
        if (state.status === ApiActionStatus.submitting) return <SmallSpinner />;
        if (state.status === ApiActionStatus.submitted) return null;
        return (
          <Button
            color="inherit"
            onClick={() => {
              dismissKeyboard();
              bloc.add(new ReportSubmitEvent());
            }}
          >
            Submit
          </Button>
        );
      }}
    />
  );
}

/**
 * The reason doubles as the React key, so the reasons must differ from one another. Dividers go
 * between rows only: the four fixed reasons get three.
 */
function ReasonChoices(props: { reasons: readonly string[]; choose: (reason: string) => void }) {
  const dialogs = useDialogs();
  return (
    <List sx={{ width: 300, height: 300, overflow: "auto" }}>
      {props.reasons.map((reason, index) => (
        <Fragment key={reason}>
          {index > 0 && <Divider />}
          <ListItemButton
            onClick={() => {
              // The choice is reported first, then the dialog holding this list is closed, so one
              // click does both.
              props.choose(reason);
              dialogs.closeTopDialog();
            }}
          >
            <ListItemText primary={reason} />
          </ListItemButton>
        </Fragment>
      ))}
    </List>
  );
}

/**
 * Plain states from withStatus and the ReportUpdating state are not matched, so the reason field
 * keeps its last build while a submit runs. The builder repeats the check because its first build
 * may come with a state that buildWhen never filtered, and then nothing is drawn.
 */
const showsReason = (state: ReportState) =>
  state instanceof ReportOpened || state instanceof ReportEdited || state instanceof ReportReasonMissing;

/**
 * ReportReasonMissing is left out here because it changes nothing about the comment; only the
 * reason field has an error to show.
 */
const showsComment = (state: ReportState) => state instanceof ReportOpened || state instanceof ReportEdited;

/** The reason and the optional comment of the report. */
export function ReportForm() {
  // Each edit arrives as ReportUpdating followed by ReportEdited. Both builders skip the first and
  // rebuild on the second, taking their texts from the new report, so typing a comment also
  // rebuilds the reason field with its unchanged reason.
  const bloc = useBloc(ReportProblemBloc);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, current) => showsReason(current)}
        builder={(state) =>
          showsReason(state) && (
            <SelectField
              label="Select reason"
              initialText={state.report?.reason ?? ""}
              errorText={state instanceof ReportReasonMissing ? "Required" : undefined}
              dialogContent={
                <ReasonChoices
                  reasons={state.reasons ?? []}
                  choose={(reason) => bloc.add(new ReportReasonChangedEvent(reason))}
                />
              }
              onClear={() => bloc.add(new ReportReasonChangedEvent())}
            />
          )
        }
      />
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, current) => showsComment(current)}
        builder={(state) =>
          showsComment(state) && (
            <TextInputField
              label="Comments (optional)"
              initialText={state.report?.comment ?? undefined}
              maxLines={2}
              kind={TextFieldType.text}
              maxLength={250}
              showCounter
              onChange={(text) => bloc.add(new ReportCommentChangedEvent(text))}
              onClear={() => bloc.add(new ReportCommentChangedEvent(""))}
            />
          )
        }
      />
    </Box>
  );
}

/** Reports a problem to the server with one of the fixed reasons. */
export function ReportProblemPage() {
  const { showErrorSnack } = useMessenger();
  const bloc = useBloc(ReportProblemBloc);
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => {
        // Edits put the status back to initial, so changing a field after a failure does not bring
        // the message up again. The next one comes with the next submit's answer.
        if (state.status === ApiActionStatus.submitted) showErrorSnack("Report successfully submitted.");
        else if (state.status === ApiActionStatus.failed) showErrorSnack("Failed to submit report.");
      }}
    >
      <PageScaffold
        home={false}
        appBar={<PageAppBar back title="Report" actions={<SubmitAction bloc={bloc} />} />}
        body={<ReportForm />}
      />
    </BlocListener>
  );
}
