/*
 * Catches an error thrown while the children render and puts a message page in their place. React
 * first derives the failed state and renders the fallback, then hands over the error with its
 * component stack, which goes to the reporter found in context. Nothing here resets the state, so
 * the children return only with a newly mounted boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { CrashReporter } from "../../platform/crash-reporting";
import { PageAppBar, PageScaffold } from "../home/page-scaffold.view";
import { CenteredMessage } from "../shared/messages.view";
import { CrashReporterContext, reportFrameworkError } from "./error-hooks";

export const pageFailedText = "This page could not be shown. Go back and try again.";

/**
 * A page that fails to render says so, with the way back, instead of standing blank; the failure
 * goes to crash reporting.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  static override contextType = CrashReporterContext;
  declare context: CrashReporter | undefined;
  override state = { failed: false };

  /**
   * Runs while React is still rendering, so it must stay free of side effects; reporting waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(this.context, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageScaffold
        home={false}
        appBar={<PageAppBar title="" />}
        body={<CenteredMessage text={pageFailedText} />}
      />
    );
  }
}
