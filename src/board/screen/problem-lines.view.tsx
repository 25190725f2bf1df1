import type { CSSProperties } from "react";
import { BodyText } from "../../app/shared/body-text.view";
import { palette } from "../../app/theme/colours";
import type { ProblemModel } from "../../data/models/problem-model";

// The pieces of a problem's text that the board page's header and the problem rows both show.

/** "Set by " and the setter, with the angle after "@ " when the current configuration names one. */
export function setterLineText(problem: ProblemModel): string {
  if (problem.setter === "") return "";
  const angle = problem.currentConfiguration?.primaryAngle;
  return `Set by ${problem.setter} ${angle ? `@ ${angle}` : ""}`;
}

/** The benchmark mark: a small accent badge. */
export function BenchmarkBadge() {
  // Drawn in problem rows: plain styles cost nothing to work out per row.
  return (
    <span data-testid="benchmark-badge" style={benchmarkBadgeStyle}>
      B
    </span>
  );
}

const benchmarkBadgeStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 16,
  height: 16,
  padding: "0 3px",
  borderRadius: 4,
  backgroundColor: palette.amber,
  color: palette.black,
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1,
};

export function SetterLine(props: { problem: ProblemModel }) {
  const text = setterLineText(props.problem);
  if (text === "") return null;
  return <BodyText>{text}</BodyText>;
}
