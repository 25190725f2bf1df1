import { createContext, type ReactNode, useContext } from "react";
import type { AppUser } from "../../data/models/app-user";
import type { GradeCount } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

/** What the profile tab and the public profile read of the local data. */
export interface ProfileScreenServices {
  /** The signed-in user, or none. */
  loadCurrentUser(): Promise<AppUser | null>;
  /** The newest climb day's grade and tries counts under its date; empty when nothing is logged. */
  countLastSessionGrades(): Promise<Map<number, GradeCount[]>>;
  /** The name of the stored problem, or none when the catalogue lacks it. */
  problemName(problemId: number): Promise<string | null>;
  /** The stored problem with its current angle and the user's own entry, or none. */
  loadProblemWithMyEntry(apiId: number): Promise<ProblemModel | null>;
  /** How many problems the climber set at the current angle; 0 when none. */
  setterProblemCount(setterId: string): Promise<number>;
}

interface Repositories {
  users: {
    loadCurrentUser(): Promise<AppUser | null>;
    findSetterSummary(id: string): Promise<AppUser | null>;
  };
  logbook: { countLastSessionGrades(): Promise<Map<number, GradeCount[]>> };
  problems: {
    findBoardProblem(apiId: number): Promise<{ readonly name: string } | null>;
    loadProblemWithMyEntry(apiId: number): Promise<ProblemModel | null>;
  };
}

/** The services over the repositories. */
export function profileScreenServicesOf(repositories: Repositories): ProfileScreenServices {
  const { users, logbook, problems } = repositories;
  return {
    loadCurrentUser: () => users.loadCurrentUser(),
    countLastSessionGrades: () => logbook.countLastSessionGrades(),
    problemName: async (problemId) => (await problems.findBoardProblem(problemId))?.name ?? null,
    loadProblemWithMyEntry: (apiId) => problems.loadProblemWithMyEntry(apiId),
    // A climber who set nothing at this angle has no summary.
    setterProblemCount: async (setterId) => (await users.findSetterSummary(setterId))?.problemCount ?? 0,
  };
}

const ProfileScreenServicesContext = createContext<ProfileScreenServices | null>(null);

export function ProfileScreenServicesProvider(props: {
  services: ProfileScreenServices;
  children?: ReactNode;
}) {
  return (
    <ProfileScreenServicesContext.Provider value={props.services}>
      {props.children}
    </ProfileScreenServicesContext.Provider>
  );
}

/** The services given above, by the wiring around every page. */
export function useProfileScreenServices(): ProfileScreenServices {
  const services = useContext(ProfileScreenServicesContext);
  if (!services) throw new Error("No ProfileScreenServicesProvider above this view.");
  return services;
}
