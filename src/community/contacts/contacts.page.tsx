/*
 * Shows a page of four tabs, one for searching the community and three listing contacts by status.
 * The index of the chosen tab selects the view, and the views reach their bloc through the
 * provider placed around them. In the search tab, the field and button only add events, while the
 * results and the alerts both follow from the states that come back.
 */
import SearchIcon from "@mui/icons-material/Search";
import { Box, IconButton, Tooltip } from "@mui/material";
import type { ReactNode } from "react";
import { SearchField } from "../../app/fields/search-field.view";
import { useDialogs } from "../../app/shared/dialogs";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { palette } from "../../app/theme/colours";
import { BlocListener, BlocProvider, useBloc } from "../../core/react";
import { ContactStatus } from "../../data/models/contact-model";
import { CommunitySearchList, ContactList } from "./contact-list.view";
import { FollowingBloc } from "./following.bloc";
import { SearchQueryChanged, SearchSubmitted } from "./following.events";
import { FollowingFailure, FollowingMessage } from "./following.state";
import { TabbedPage } from "./tabbed-page.view";

/**
 * The order is tied to the indices in tabView: "Pending" is index 2 and must stay there unless the
 * switch changes with it.
 */
const tabs = ["Search", "Contacts", "Pending", "Blocked"] as const;

/** The search tab: the field and its button above the results; messages of the server come as alerts. */
function ContactSearchPanel() {
  const bloc = useBloc(FollowingBloc);
  const { showAlert } = useDialogs();
  // The keyboard's search key and the button beside the field do the same.
  const search = () => {
    // The text comes from the bloc, not the field, which works because each change of the field
    // has already been added as an event. Before any typing the query is null and an empty one is
    // submitted.
    bloc.add(new SearchSubmitted(bloc.state.query ?? ""));
    dismissKeyboard();
  };
  // Only failures and messages pass listenWhen, so loads and query changes open no alert. Clearing
  // the field submits the empty query directly, for which the bloc sends no request.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) =>
        current instanceof FollowingFailure || current instanceof FollowingMessage
      }
      listener={(state) => showAlert({ message: state.message ?? "" })}
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 1, boxSizing: "border-box" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <SearchField
            hint="Search"
            onChange={(text) => bloc.add(new SearchQueryChanged(text))}
            onClear={() => bloc.add(new SearchSubmitted(""))}
            onEditingComplete={search}
          />
          <Tooltip title="Search">
            <IconButton
              aria-label="Search"
              onClick={search}
              sx={{
                bgcolor: palette.amber,
                color: palette.primaryGrey,
                "&:hover": { bgcolor: palette.amber },
              }}
            >
              <SearchIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, mt: 1 }}>
          <CommunitySearchList bloc={bloc} />
        </Box>
      </Box>
    </BlocListener>
  );
}

function ContactsTab(props: { status: ContactStatus }) {
  return <ContactList bloc={useBloc(FollowingBloc)} status={props.status} />;
}

/**
 * The last case is the default, so index 3 and any index beyond it show the blocked contacts.
 */
function tabView(index: number): ReactNode {
  switch (index) {
    case 0:
      return <ContactSearchPanel />;
    case 1:
      return <ContactsTab status={ContactStatus.approved} />;
    case 2:
      return <ContactsTab status={ContactStatus.pending} />;
    default:
      return <ContactsTab status={ContactStatus.blocked} />;
  }
}

/**
 * Finding climbers and managing the people linked to the user. Each tab has its own bloc, made when
 * the tab is shown and closed when another is chosen.
 */
export function ContactsPage(props: { createFollowingBloc: () => FollowingBloc }) {
  // The key makes React drop the provider and build a new one when the index changes. Without it
  // the same bloc would stay in place, and the contacts of one status could appear under another
  // tab.
  return (
    <TabbedPage
      title="Find"
      tabs={tabs}
      body={(selected) => (
        <BlocProvider key={selected} create={props.createFollowingBloc}>
          {tabView(selected)}
        </BlocProvider>
      )}
    />
  );
}
