import { gradeText } from "../../data/grades";
import { type AppUser, hasModeratorRole } from "../../data/models/app-user";
import type { ProblemModel } from "../../data/models/problem-model";
import type { PopupMenuItem } from "./popup-menu.view";

/** One entry of a row's pop-up menu: its label and the value its choice reports. */
export type ProblemMenuItem = PopupMenuItem<string>;

const quoted = (text: string) => `\`${text}\``;

/** The add menu: into a list or into the logbook. */
export function addMenuItems(problem: ProblemModel): ProblemMenuItem[] {
  return [
    { label: `Add ${problem.name} to list...`, value: "list" },
    { label: `Add ${problem.name} to logbook...`, value: "logbook" },
  ];
}

/** The setter's own problems, and any a moderator looks after, may go while nobody has repeated them. */
function mayDelete(problem: ProblemModel, user: AppUser | null): boolean {
  if (user === null || (problem.currentConfiguration?.repeats ?? 0) !== 0) return false;
  const ownProblem = problem.setbyId !== null && problem.setbyId !== "" && problem.setbyId === user.apiId;
  return ownProblem || hasModeratorRole(user);
}

/** The "more" menu of a row, in its fixed order. */
export function moreMenuItems(problem: ProblemModel, user: AppUser | null): ProblemMenuItem[] {
  const items: ProblemMenuItem[] = [];
  if (!problem.isDraft) {
    items.push({ label: `Set by ${problem.setter}`, value: "setbyuser" });
    if (problem.currentConfiguration?.grade) {
      const gradeLine = gradeText(problem);
      items.push({ label: `Graded ${gradeLine}`, value: "grade" });
      items.push({ label: `${gradeLine} benchmarks`, value: "gradedbenchmarks" });
    }
    items.push({ label: `View ${problem.setter}\`s profile`, value: "profile" });
  }
  if (mayDelete(problem, user)) {
    items.push({ label: `Delete ${quoted(problem.name)}`, value: "remove", destructive: true });
  }
  if (problem.isDraft) {
    items.push({ label: `Edit/publish ${quoted(problem.name)}`, value: "edit" });
    items.push({ label: `Share ${quoted(problem.name)} with community`, value: "share" });
  }
  return items;
}

export const deleteProblemQuestion = (name: string) =>
  `This will delete the problem ${quoted(name)}. Continue?`;

export const shareDraftQuestion = (name: string) => `Share ${quoted(name)} with the Tolvane community?`;
