import { Box } from "@mui/material";
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import type { BlocBase, BlocClass } from "../../core/bloc";
import { useBloc } from "../../core/react";

/** Counts the rebuilds of the page stack; every navigation is one. */
export const RouteBuildContext = createContext(0);

/** Runs `run` when the page is first built and again on every rebuild of the page stack. */
export function RunOnEveryBuild(props: { run: () => void }) {
  const build = useContext(RouteBuildContext);
  const run = useRef(props.run);
  run.current = props.run;
  const lastBuild = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (lastBuild.current === build) return;
    lastBuild.current = build;
    run.current();
  });
  return null;
}

/** Hands the provided bloc to `send` on every rebuild of the page stack, to add an event to it. */
export function SendOnEveryBuild<B extends BlocBase<unknown>>(props: {
  type: BlocClass<B>;
  send: (bloc: B) => void;
}) {
  const bloc = useBloc(props.type);
  return <RunOnEveryBuild run={() => props.send(bloc)} />;
}

/** A built page, marked with its route for the browser tests. */
export function RoutedPage(props: { path: string; children: ReactNode }) {
  return (
    // A definite height, so that pages drawn inside at full height get one too.
    <Box data-route={props.path} sx={{ height: "100%" }}>
      {props.children}
    </Box>
  );
}
