import type { ReactNode } from "react";
import { CenteredMessage } from "../shared/messages.view";
import { PageAppBar, PageScaffold } from "./page-scaffold.view";

/** A home tab whose page is not part of the app yet: its frame with the drawer and the bottom bar. */
export function HomeTabPlaceholder(props: { title: string; actions?: ReactNode }) {
  return (
    <PageScaffold
      home
      appBar={<PageAppBar title={props.title} actions={props.actions} />}
      body={<CenteredMessage text="This screen is not available yet." />}
    />
  );
}
