/*
 * Hands the page's local reads down the tree through a React context; the hook throws when no
 * provider is above it, so callers need no null check.
 */
import { createContext, useContext } from "react";
import type { ProblemDetailsPageServices } from "./problem-details-dependencies";

export const ProblemDetailsServicesContext = createContext<ProblemDetailsPageServices | null>(null);

export function useProblemDetailsServices(): ProblemDetailsPageServices {
  const services = useContext(ProblemDetailsServicesContext);
  if (!services) throw new Error("No ProblemDetailsServicesContext above the problem details page.");
  return services;
}
