import { Box, Button, CircularProgress, MenuItem, Switch, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { FootRuleBadge } from "../picture/foot-rule-badge.view";
import { footRuleColor } from "../screen/foot-rule-color";
import { useCurrentHoldsetup, useGradeScale } from "./create-problem-links";

export interface DropDownItem {
  readonly value: string;
  readonly view: ReactNode;
}

/** A labelled drop-down; a value that is none or not among the items shows nothing chosen. */
export function DropDownField(props: {
  label: string;
  value: string | null;
  items: readonly DropDownItem[];
  onChange: (value: string) => void;
}) {
  const { items } = props;
  const value = items.some((item) => item.value === props.value) ? (props.value ?? "") : "";
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={value}
      onChange={(event) => props.onChange(event.target.value)}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.view}
        </MenuItem>
      ))}
    </TextField>
  );
}

export const anyMarkedHolds = "Any marked holds";

/** The setup's foot rules, each on a badge of its colour; "Any marked holds" when it has none. */
export function footRuleItems(setup: HoldsetupModel): DropDownItem[] {
  const rules = setup.footRules ?? [];
  const names = rules.length === 0 ? [anyMarkedHolds] : rules.map((rule) => rule.description);
  return names.map((name) => ({
    value: name,
    view: <FootRuleBadge text={name} color={footRuleColor(name).primary} />,
  }));
}

/** The current angle's grades, once loaded; choosing one closes the keyboard first. */
export function GradeDropDown(props: {
  value: string | null;
  onChoose: (grade: string) => void;
  /** The view of each Font grade; the grade itself by default. */
  show?: (grade: string) => ReactNode;
}) {
  const grades = useGradeScale();
  if (grades === null) return null;
  const show = props.show ?? ((grade: string) => grade);
  return (
    <DropDownField
      label="Grade"
      value={props.value}
      items={grades.map((value) => ({ value, view: show(value) }))}
      onChange={(value) => {
        dismissKeyboard();
        props.onChoose(value);
      }}
    />
  );
}

/** The current hold setup's foot rules, once loaded; choosing one closes the keyboard first. */
export function FootRulesDropDown(props: { value: string | null; onChoose: (climbMethod: string) => void }) {
  const setup = useCurrentHoldsetup();
  if (setup === null) return null;
  return (
    <DropDownField
      label="Foot rules"
      value={props.value}
      items={footRuleItems(setup)}
      onChange={(value) => {
        dismissKeyboard();
        props.onChoose(value);
      }}
    />
  );
}

/** "No", a switch and "Yes" on one row; `label` names the switch for assistive technology. */
export function NoYesSwitch(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography>No</Typography>
      <Switch
        checked={props.checked}
        slotProps={{ input: { "aria-label": props.label } }}
        onChange={(_event, checked) => props.onChange(checked)}
      />
      <Typography>Yes</Typography>
    </Box>
  );
}

/** The app bar's text button of a form, a small spinner while the form is being sent. */
export function FormSubmitAction(props: {
  label: string;
  busy: boolean;
  enabled: boolean;
  onPress: () => void;
  /** The id of the words that say why the button is greyed. */
  describedBy?: string;
}) {
  if (props.busy) return <CircularProgress size={20} sx={{ color: "inherit", mx: 2 }} aria-label="Saving" />;
  return (
    <Button
      color="inherit"
      disabled={!props.enabled}
      aria-describedby={props.describedBy}
      onClick={() => {
        dismissKeyboard();
        props.onPress();
      }}
    >
      {props.label}
    </Button>
  );
}

/** The problem's name, on one line of at most 25 letters; the clear button empties it. */
export function ProblemNameInput(props: { initialText: string; onChange: (name: string) => void }) {
  return (
    <TextInputField
      label="Problem name"
      maxLines={1}
      maxLength={25}
      showCounter
      initialText={props.initialText}
      onChange={props.onChange}
      onClear={() => props.onChange("")}
    />
  );
}

/** The frame of a problem's form: the title, the form's action at the end of the app bar, the fields. */
export function ProblemFormScaffold(props: { title: string; action: ReactNode; children: ReactNode }) {
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar title={props.title} back actions={props.action} />}
      body={<Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>{props.children}</Box>}
    />
  );
}
