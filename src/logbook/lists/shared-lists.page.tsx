/*
 * Shows the shares waiting for the user as cards, each with a menu to copy the list or delete the
 * share. A choice becomes an event on the lists bloc, which does the work and answers with
 * SharedListsUpdated. The page listens for that state, asks the sync bloc to push the removals and
 * requests the shared lists again. The cards are drawn only while the status is loaded, so they
 * disappear during the work and come back with the fresh list.
 */
import { Box, Card, Typography } from "@mui/material";
import { SyncBloc } from "../../api/sync/sync.bloc";
import { ShareRemovalsPushRequested } from "../../api/sync/sync.events";
import { MenuOption } from "../../app/app-enums";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle } from "../../app/home/page-title.view";
import { useDialogs } from "../../app/shared/dialogs";
import { formatDisplayDate, isNotNullOrEmpty } from "../../app/shared/formatting";
import { CenteredMessage } from "../../app/shared/messages.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import type { ShareItemModel } from "../../data/models/list-models";
import { PopupMenu } from "../../problems/menus/popup-menu.view";
import { ListStatus } from "../logbook-enums";
import { LeadTextBody, problemCountText, quoted } from "./list-parts.view";
import { MyListBloc } from "./my-list.bloc";
import { SharedListAccepted, SharedListRemoved, SharedListsRequested } from "./my-list.events";
import { SharedListsUpdated } from "./my-list.state";

/** "/sharedLists": the lists other climbers shared with the user, to copy or to delete. */
export function SharedListsPage() {
  const bloc = useBloc(MyListBloc);
  const sync = useBloc(SyncBloc);
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar title={<PageTitle title="Shared lists" />} />}
      body={
        <BlocListener
          bloc={bloc}
          listenWhen={(_previous, current) => current instanceof SharedListsUpdated}
          listener={() => {
            // Accepting a share deletes it just as removing does, so both end in
            // SharedListsUpdated and both need the removal push.
            sync.add(new ShareRemovalsPushRequested());
            // SharedListsUpdated has the initial status and no shared lists, so without this
            // request the page would stay blank after a choice.
            bloc.add(new SharedListsRequested(0));
          }}
        >
          <LeadTextBody text="Users have shared the following lists.">
            <SharedListsList />
          </LeadTextBody>
        </BlocListener>
      }
    />
  );
}

/** What the card says of the share: who sent it and how many problems it holds. */
export function sharedListText(share: ShareItemModel): string {
  // A share may come without a sender, and a sender without a first name; both read "A user has
  // shared the list".
  const firstname = share.sender?.firstname;
  const sender = isNotNullOrEmpty(firstname) ? firstname : "A user";
  return (
    `${sender} has shared the list ${quoted(share.name)} with you. There are ` +
    `${problemCountText(share.items.length)} in this list.`
  );
}

export function SharedListsList() {
  const bloc = useBloc(MyListBloc);
  return (
    <BlocBuilder
      bloc={bloc}
      builder={(state) => {
        // Draws nothing in any other status, so the text for no shared lists does not flash up
        // while a load or a delete is still running.
        if (state.status !== ListStatus.loaded) return null;
        // Null, the value before shared lists were ever loaded into the state, is treated like an
        // empty list.
        const shares = state.sharedLists ?? [];
        if (shares.length === 0) return <CenteredMessage text="You have no shared lists." />;
        return (
          <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
            {shares.map((share) => (
              <SharedListCard key={share.id} share={share} bloc={bloc} />
            ))}
          </Box>
        );
      }}
    />
  );
}

/**
 * Does not change its own share: the card goes away only when the bloc emits a state without it.
 */
function SharedListCard(props: { share: ShareItemModel; bloc: MyListBloc }) {
  const { share, bloc } = props;
  const { showConfirm } = useDialogs();
  const name = share.name;
  // Adding starts at once, while deleting waits for the confirm dialog and does nothing if the
  // user declines. Adding also removes the share, but only after the bloc has made the copy.
  const choose = async (option: MenuOption) => {
    if (option === MenuOption.add) bloc.add(new SharedListAccepted(share));
    else if (option === MenuOption.delete && (await showConfirm(`Remove ${quoted(name)}?`))) {
      bloc.add(new SharedListRemoved(share));
    }
  };
  // The Date constructor takes milliseconds, so dateInserted, held in microseconds, is divided by
  // 1000: 5000000 becomes 5000, five seconds after the epoch. A share without a date keeps an
  // empty line there, and the sender's comment appears only when there is one.
  return (
    <Card data-testid={`shared-list-${share.id}`} elevation={2} sx={{ display: "flex", p: 2, flexShrink: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {share.dateInserted === null ? "" : formatDisplayDate(new Date(share.dateInserted / 1000))}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 1 }}>
          <UserAvatar userId={share.fromId} width={50} height={50} />
          <Typography>{sharedListText(share)}</Typography>
        </Box>
        {isNotNullOrEmpty(share.description) && (
          <Typography sx={{ fontStyle: "italic", mt: 2 }}>{share.description}</Typography>
        )}
      </Box>
      <Box>
        <PopupMenu<MenuOption>
          label={`More for ${name}`}
          items={[
            { value: MenuOption.add, label: `Add ${quoted(name)} to lists?` },
            { value: MenuOption.delete, label: `Delete ${quoted(name)}?`, destructive: true },
          ]}
          onChoice={(option) => void choose(option)}
        />
      </Box>
    </Card>
  );
}
