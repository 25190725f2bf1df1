import { Component, type ErrorInfo, type ReactNode } from "react";
import { PageAppBar, PageScaffold } from "../home/page-scaffold.view";
import { CenteredMessage } from "../shared/messages.view";
import { reportFrameworkError } from "./error-hooks";

export const pageFailedText = "This page could not be shown. Go back and try again.";

/**
 * A page that fails to render says so, with the way back, instead of standing blank; the failure
 * goes to crash reporting.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack);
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
