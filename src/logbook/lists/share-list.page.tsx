/*
 * Lets the user pick a contact and send the selected list to them with an optional comment. The
 * picker loads the contacts once it is shown, and a tap resets the bloc's status and opens a
 * bottom sheet. The sheet's button adds a ListShared event built from the bloc's selected list,
 * the tapped contact and the typed comment. The outcome does not come back through the dialog: the
 * sheet follows the bloc's status from sharing to shared or failed. A list has to be selected in
 * the bloc beforehand, otherwise the share ends in a failure message.
 */
import { Box, Button, ButtonBase, CircularProgress, Drawer, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle } from "../../app/home/page-title.view";
import { contactLines } from "../../app/shared/contact-tile.widget";
import type { DialogStack } from "../../app/shared/dialog-stack";
import { useDialogs } from "../../app/shared/dialogs";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { BlocBuilder, useBloc, useKeptEffect } from "../../core/react";
import type { ContactModel } from "../../data/models/contact-model";
import { ListStatus } from "../logbook-enums";
import { LeadTextBody } from "./list-parts.view";
import { useListScreenServices } from "./list-services";
import { MyListBloc } from "./my-list.bloc";
import { ListShared, ListStatusReset } from "./my-list.events";
import { ListShareFailed } from "./my-list.state";

/** "/mylistSharing": shares the selected list with one of the approved contacts. */
export function ShareListPage() {
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar title={<PageTitle title="Share list" />} />}
      body={
        <LeadTextBody text="Select a contact to share a list with.">
          <ShareListContactPicker />
        </LeadTextBody>
      }
    />
  );
}

/** The approved contacts, loaded when shown; a tap opens the share sheet for that contact. */
export function ShareListContactPicker() {
  const bloc = useBloc(MyListBloc);
  const dialogs = useDialogs();
  const { contacts: source } = useListScreenServices();
  // Null means still loading and draws nothing, while an empty array means loaded with no approved
  // contacts.
  const [contacts, setContacts] = useState<ContactModel[] | null>(null);
  useKeptEffect(() => {
    // Cleared by the cleanup below, so contacts that arrive after the picker is gone, or after the
    // source was replaced, are not put into the state.
    let shown = true;
    void source.loadApprovedContacts().then((loaded) => {
      if (shown) setContacts(loaded);
    });
    return () => {
      shown = false;
    };
  }, [source]);
  if (contacts === null) return null;
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      {contacts.map((contact) => {
        const lines = contactLines(contact);
        return (
          <ButtonBase
            key={contact.apiId}
            data-testid={`share-contact-${contact.apiId}`}
            onClick={() => {
              // Added before the sheet opens, because a shared status left by an earlier share
              // would show "Share complete" in place of the button. The reset goes through
              // copyWith, so the selected list is kept.
              bloc.add(new ListStatusReset());
              void showShareSheet(dialogs, bloc, contact);
            }}
            sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: 2, py: 1 }}
          >
            <UserAvatar userId={contact.apiId} width={50} height={50} />
            <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{lines.title}</Typography>
              <Typography sx={{ fontSize: 12 }}>{lines.name}</Typography>
              {lines.place !== null && <Typography sx={{ fontSize: 12 }}>{lines.place}</Typography>}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The name the sheet's title gives the contact: the nickname, else the name, else a plain word. */
function contactTitleName(contact: ContactModel): string {
  // An empty nickname is passed over as well as a missing one.
  if (contact.nickname) return contact.nickname;
  // The trim removes the space left by a missing part: a first name alone gives just that name,
  // and with both missing only the space remains, which trims to nothing and leads to "your
  // contact".
  const name = `${contact.firstname ?? ""} ${contact.lastname ?? ""}`.trim();
  return name === "" ? "your contact" : name;
}

/**
 * The promise belongs to the dialog and says nothing about the share; the picker ignores it.
 * Closing the sheet does not call off a share already under way, since the bloc does that work.
 */
function showShareSheet(dialogs: DialogStack, bloc: MyListBloc, contact: ContactModel): Promise<unknown> {
  return dialogs.showDialog<void>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 4, borderTopRightRadius: 4, p: 2 } } }}
    >
      <ShareSheet bloc={bloc} contact={contact} />
    </Drawer>
  ));
}

/**
 * Swaps its lower part by status: a spinner while sharing, a closing text once shared, and
 * otherwise the button, with the message above it after a failure. As the button is gone during
 * sharing, a second tap cannot send the list twice, and after a failure it is back for another
 * try. Changes to the initial status do not rebuild this part, so a reset while the sheet is open
 * leaves the last result visible.
 */
function ShareSheet(props: { bloc: MyListBloc; contact: ContactModel }) {
  const { bloc, contact } = props;
  // A ref, as typing need not redraw the sheet; the button reads the value at the moment of the
  // click. Clearing the field stores null, so a share then goes out without a description.
  const comment = useRef<string | null>("");
  const listName = bloc.state.selectedList?.name ?? "";
  return (
    <Box data-testid="share-sheet" sx={{ display: "flex", flexDirection: "column" }}>
      <Typography variant="h6" sx={{ mb: 2 }}>
        {`Share list ${listName} with ${contactTitleName(contact)}`}
      </Typography>
      <TextInputField
        label="Comment (optional)"
        maxLines={2}
        maxLength={40}
        showCounter
        onChange={(text) => {
          comment.current = text;
        }}
        onClear={() => {
          comment.current = null;
        }}
      />
      <Box sx={{ height: 16 }} />
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, current) => current.status !== ListStatus.initial}
        builder={(state) =>
          state.status === ListStatus.sharing ? (
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <CircularProgress />
            </Box>
          ) : state.status === ListStatus.shared ? (
            <Typography sx={{ textAlign: "center" }}>Share complete</Typography>
          ) : (
            <>
              {state instanceof ListShareFailed && (
                <Typography role="alert" color="error" sx={{ mb: 1 }}>
                  {state.message}
                </Typography>
              )}
              <Button
                variant="contained"
                onClick={() => bloc.add(new ListShared(bloc.state.selectedList, contact, comment.current))}
              >
                Share
              </Button>
            </>
          )
        }
      />
      <Box sx={{ height: 16 }} />
    </Box>
  );
}
