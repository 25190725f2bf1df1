import type { Navigate } from "../../app/routes/route-args";
import type { Dialogs } from "../../app/shared/dialogs";
import type { ProblemFields } from "../../board/create/create-problem.events";
import { findFilterCategory } from "../../data/filters/filter-model";
import type { AppUser } from "../../data/models/app-user";
import { createLogbookDraft } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemBloc } from "../list/problem-list.bloc";
import {
  ApplyGradeRangeEvent,
  DeleteProblemEvent,
  EditSelectedProblemEvent,
  RequestApplyFiltersEvent,
  SetSetterFilterEvent,
  ToggleFilterOptionEvent,
} from "../list/problem-list.events";
import { deleteProblemQuestion, shareDraftQuestion } from "./problem-menu-items";

/** What the menus reach beyond the list: the add-to-list dialog and the setters. */
export interface ProblemMenuServices {
  /** The add-to-list dialog for the problem; its answer is not used here. */
  showListPicker(dialogs: Dialogs, problem: ProblemModel): Promise<unknown>;
  /** The setter with that id, or none. */
  findSetter(setterId: string): Promise<AppUser | null>;
}

/** The page's create-problem form, which publishes a draft once its fields say so. */
export interface DraftPublisher {
  /** `ProblemFieldsChangedEvent` with the fields. */
  changeFields(fields: ProblemFields): void;
}

/** Where a menu choice is carried out. */
export interface ProblemMenuContext {
  /** The bloc of the list that shows the row. */
  readonly bloc: ProblemBloc;
  readonly services: ProblemMenuServices;
  /** Where the confirmations and the add-to-list dialog are shown. */
  readonly dialogs: Dialogs;
  /** None where the page holds no create-problem form. */
  readonly publisher: DraftPublisher | null;
  readonly navigate: Navigate;
  /** Whether the list is still shown, checked once a confirmation returns. */
  isMounted(): boolean;
}

/** Asks before a deletion; a dismissed dialog counts as no. */
export async function confirmDeleteProblem(dialogs: Dialogs, problem: ProblemModel): Promise<boolean> {
  return (await dialogs.showConfirm(deleteProblemQuestion(problem.name))) === true;
}

/** The problem's grade as the climber sees it: their own where they gave one. */
function shownGrade(problem: ProblemModel): string | null {
  const configuration = problem.currentConfiguration;
  if (configuration === null) return null;
  return configuration.userGrade ? configuration.userGrade : configuration.grade;
}

/** The list narrowed to exactly the problem's grade, benchmarks only when asked. */
function filterByGrade(bloc: ProblemBloc, problem: ProblemModel, benchmarks: boolean): void {
  const categories = bloc.state.filterCategories;
  const filter = findFilterCategory(categories, "filter");
  const option = filter?.items.find((candidate) => candidate.value === "Benchmarks");
  if (filter && option) bloc.add(new ToggleFilterOptionEvent(filter, option, benchmarks, { apply: false }));
  const grade = findFilterCategory(categories, "grade");
  if (grade === null) return;
  const wanted = shownGrade(problem);
  const index = grade.items.findIndex((candidate) => candidate.value === wanted);
  if (index < 0) return;
  // The range of that one grade; the bloc selects it.
  bloc.add(new ApplyGradeRangeEvent(index, index, { apply: false }));
  bloc.add(new RequestApplyFiltersEvent());
}

async function filterBySetter(context: ProblemMenuContext, problem: ProblemModel): Promise<void> {
  if (problem.setbyId === null) return;
  const setter = await context.services.findSetter(problem.setbyId);
  if (setter !== null) context.bloc.add(new SetSetterFilterEvent(setter));
}

async function deleteAfterConfirming(context: ProblemMenuContext, problem: ProblemModel): Promise<void> {
  if ((await confirmDeleteProblem(context.dialogs, problem)) && context.isMounted()) {
    context.bloc.add(new DeleteProblemEvent(problem));
  }
}

async function shareAfterConfirming(context: ProblemMenuContext, problem: ProblemModel): Promise<void> {
  const agreed = (await context.dialogs.showConfirm(shareDraftQuestion(problem.name))) === true;
  if (!agreed || !context.isMounted() || context.publisher === null) return;
  const configuration = problem.currentConfiguration;
  // Every field is given, so nothing of a draft shared before stays in the form.
  context.publisher.changeFields({
    id: problem.id,
    name: problem.name,
    grade: configuration?.grade ?? "",
    comment: configuration?.comment ?? "",
    climbMethod: problem.climbMethod ?? "",
    moves: problem.moves,
    share: true,
  });
}

/** The actions both lists share; false for a value they leave to their own handler. */
async function runSharedAction(
  context: ProblemMenuContext,
  value: string,
  problem: ProblemModel,
  problemBloc: ProblemBloc | undefined,
): Promise<boolean> {
  switch (value) {
    case "list":
      await context.services.showListPicker(context.dialogs, problem);
      return true;
    case "logbook":
      context.navigate("/addlogbookEntry", {
        loggableItem: createLogbookDraft(problem),
        ...(problemBloc ? { problemBloc } : {}),
      });
      return true;
    case "grade":
    case "gradedbenchmarks":
      filterByGrade(context.bloc, problem, value === "gradedbenchmarks");
      return true;
    case "profile":
      // A problem of no known setter has no profile to open.
      if (problem.setbyId !== null) context.navigate("/publicProfile", { userId: problem.setbyId });
      return true;
    case "setbyuser":
      await filterBySetter(context, problem);
      return true;
    case "remove":
      await deleteAfterConfirming(context, problem);
      return true;
    default:
      return false;
  }
}

/** A menu choice on a row of the app-wide problem list. */
export async function handleProblemMenuAction(
  context: ProblemMenuContext,
  value: string,
  problem: ProblemModel,
): Promise<void> {
  const { bloc } = context;
  if (await runSharedAction(context, value, problem, bloc)) return;
  if (value === "edit") {
    bloc.add(new EditSelectedProblemEvent(problem));
    context.navigate("/createproblem", { problemBloc: bloc });
  } else if (value === "share") {
    await shareAfterConfirming(context, problem);
  }
}

/** A menu choice on a row of one climber's problems: the log entry gets no list, and drafts are not here. */
export async function handleUserProblemMenuAction(
  context: ProblemMenuContext,
  value: string,
  problem: ProblemModel,
): Promise<void> {
  await runSharedAction(context, value, problem, undefined);
}
