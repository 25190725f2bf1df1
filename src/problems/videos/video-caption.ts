import { gradeWithVScale } from "../../data/grades";
import type { ProblemModel } from "../../data/models/problem-model";

/** The text put on the clipboard for an Instagram post of the problem's beta. */
export function videoCaption(problem: ProblemModel): string {
  return (
    `${problem.name}, ` +
    `${gradeWithVScale(problem.currentConfiguration?.grade)} , ` +
    `${problem.boardConfiguration?.description ?? ""}, ` +
    `${problem.holdsetup?.description ?? ""} setup, set by ` +
    `${problem.setter}. - @brackwell #tolvane #brackwell #tolvanechallenge #steadygripwise`
  );
}
