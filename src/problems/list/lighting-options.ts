import { createContext } from "react";
import type { LightingOptionsSource } from "./problem-list.controller";

/** The cached settings whose LED options decide whether a selection lights the board; the wiring gives it. */
export const LightingOptionsContext = createContext<LightingOptionsSource | null>(null);
