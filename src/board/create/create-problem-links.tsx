import { createContext, type ReactNode, useContext, useState } from "react";
import { useKeptEffect } from "../../core/react";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { HandedProblemList } from "../route-args";

/** The problem list the create and edit pages were opened from, as they use it. */
export interface CreateProblemList {
  /** The list's bloc itself, handed on to the next page as "problemBloc". */
  readonly bloc: HandedProblemList;
  /** The list's selected problem: the empty problem for a new one, the draft when one is edited. */
  selectedProblem(): ProblemModel | null;
  /** `RefreshProblemsEvent` to the list. */
  refreshProblems(): void;
  /** `ReloadProblemsEvent` to the list. */
  reloadProblems(): void;
}

/** The create and moderator pages' ties to the rest of the app, given by their routes. */
export interface CreateProblemLinks {
  readonly problemList: CreateProblemList;
  /** The current hold setup with its foot rules and the hold sets on the user's board. */
  loadCurrentHoldsetup(): Promise<HoldsetupModel | null>;
  /** The grades of the current angle, Font grade to V grade. */
  gradeScale(): Promise<ReadonlyMap<string, string>>;
  /** The app bar's board link buttons. */
  readonly connectionActions?: ReactNode;
}

const LinksContext = createContext<CreateProblemLinks | null>(null);

export function CreateProblemLinksProvider(props: { links: CreateProblemLinks; children?: ReactNode }) {
  return <LinksContext.Provider value={props.links}>{props.children}</LinksContext.Provider>;
}

export function useCreateProblemLinks(): CreateProblemLinks {
  const links = useContext(LinksContext);
  if (!links) throw new Error("The create-problem pages need their links from the route.");
  return links;
}

/** What a promise of the links gives, once it has; none before, and none when it fails. */
function useLoaded<T>(load: () => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  const [start] = useState(() => load);
  useKeptEffect(() => {
    let live = true;
    start().then(
      (value) => {
        if (live) setLoaded({ value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [start]);
  return loaded?.value ?? null;
}

export function useCurrentHoldsetup(): HoldsetupModel | null {
  const links = useCreateProblemLinks();
  return useLoaded(() => links.loadCurrentHoldsetup());
}

/** The current angle's Font grades in order; none until loaded. */
export function useGradeScale(): readonly string[] | null {
  const links = useCreateProblemLinks();
  const scale = useLoaded(() => links.gradeScale());
  return scale === null ? null : [...scale.keys()];
}
