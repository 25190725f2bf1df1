/*
 * Chooses what a data tab shows from the current state of the details bloc: the caller's builder,
 * or a retry message worded for an offline or another failure. The bloc is taken from the tree, so
 * the tabs that use this wrapper share one answer, and a retry from one of them serves the others
 * too.
 */
import type { ReactNode } from "react";
import { errorMessages } from "../../app/errors/global-error-handler";
import { RetryMessage } from "../../app/shared/messages.view";
import { BlocBuilder, useBloc } from "../../core/react";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemDetailsModel } from "../../data/models/problem-statistics-model";
import { ProblemDetailsBloc } from "./problem-details.bloc";
import { ProblemDetailsRequested } from "./problem-details.events";
import { ProblemDetailsFailure, ProblemDetailsOffline } from "./problem-details.state";

/**
 * A data tab of the details page, rebuilt on every details state; a failed request shows its retry
 * message in place of the tab.
 */
export function DetailsStateBuilder(props: {
  problem: ProblemModel;
  /**
   * Gets null as long as the state carries no details, as the initial one does, so a builder must
   * cope with it.
   */
  builder: (details: ProblemDetailsModel | null) => ReactNode;
}) {
  const bloc = useBloc(ProblemDetailsBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      builder={(state) => {
        const offline = state instanceof ProblemDetailsOffline;
        if (!offline && !(state instanceof ProblemDetailsFailure)) return props.builder(state.details);
        return (
          <RetryMessage
            message={offline ? errorMessages.noConnection : "Failed to load details"}
            onRetry={() => bloc.add(new ProblemDetailsRequested(props.problem.apiId))}
          />
        );
      }}
    />
  );
}
