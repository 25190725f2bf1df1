/*
 * Draws one contact as a row: a tappable part with avatar and text, and beside it the buttons its
 * status calls for. The text is worked out by `contactLines`, a plain function that can be tested
 * without rendering. The buttons change nothing themselves: they pass the wanted status to
 * `onAction`, and the row looks different only once the owner renders it with an updated contact.
 */
import BlockIcon from "@mui/icons-material/Block";
import DoneIcon from "@mui/icons-material/Done";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { type ContactModel, ContactStatus } from "../../data/models/contact-model";
import { isNotNullOrEmpty } from "./formatting";
import { UserAvatar } from "./user-avatar.widget";

const notProvided = "Not provided";

/** The up to four lines of a contact: nickname, name, place and bio. */
export function contactLines(contact: ContactModel): {
  /**
   * Depends on the first name as well: a nickname without a first name gives "Not provided".
   */
  title: string;
  name: string;
  /**
   * Null leaves the line out of the tile, unlike title and name, which fall back to a fixed text.
   * A country without a city gives null.
   */
  place: string | null;
  /**
   * Null for a bio of zero or one character.
   */
  bio: string | null;
} {
  const { firstname, lastname, nickname, city, country, bio } = contact;
  const hasFirstname = isNotNullOrEmpty(firstname);
  return {
    title: hasFirstname && nickname !== null ? nickname : notProvided,
    name: hasFirstname ? `${firstname} ${lastname ?? ""}` : notProvided,
    place: isNotNullOrEmpty(city) ? `${city}, ${country ?? ""}` : null,
    bio: bio !== null && bio.length > 1 ? bio : null,
  };
}

/**
 * The caption is both the visible text and the button's accessible label.
 */
function CaptionedAction(props: { icon: ReactNode; caption: string; onPressed: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <IconButton aria-label={props.caption} onClick={props.onPressed} size="small">
        {props.icon}
      </IconButton>
      <Typography sx={{ fontSize: 12 }}>{props.caption}</Typography>
    </Box>
  );
}

/** What the row offers for the contact's status; each action reports the status it stands for. */
function ContactActions(props: { contact: ContactModel; onAction: (status: ContactStatus) => void }) {
  const { contact, onAction } = props;
  const { status } = contact;
  // The order of the checks matters: this case returns first, so the code below deals only with
  // contacts that already have some other status.
  if (status === ContactStatus.none) {
    return (
      <Button
        onClick={(event) => {
          // Keeps the click from reaching handlers on elements around the tile, which would
          // otherwise react to the same tap.
          event.stopPropagation();
          onAction(ContactStatus.requestSent);
        }}
      >
        Add
      </Button>
    );
  }
  // A blocked contact gets "Approve" alone. A pending one with `isRequester` false gets "Approve"
  // and "Block"; a pending one with `isRequester` true gets nothing, and neither does an approved
  // one.
  const blocked = status === ContactStatus.blocked;
  // A request the user sent themselves waits for the other side.
  if (!blocked && !(status === ContactStatus.pending && !contact.isRequester)) return null;
  // Clicks bubble up, so each button's own handler has already run when the box stops the event;
  // one handler here serves both.
  return (
    <Box sx={{ display: "flex", gap: 1 }} onClick={(event) => event.stopPropagation()}>
      <CaptionedAction
        icon={<DoneIcon />}
        caption="Approve"
        onPressed={() => onAction(ContactStatus.approved)}
      />
      {!blocked && (
        <CaptionedAction
          icon={<BlockIcon />}
          caption="Block"
          onPressed={() => onAction(ContactStatus.blocked)}
        />
      )}
    </Box>
  );
}

/** One contact: avatar, lines and the actions its status allows. */
export function ContactTile(props: {
  contact: ContactModel;
  /**
   * Fires for the avatar and the lines; the action buttons lie outside that area.
   */
  onTap: () => void;
  onAction: (status: ContactStatus) => void;
}) {
  const { contact } = props;
  const lines = contactLines(contact);
  return (
    <Box
      data-testid={`contact-${contact.apiId}`}
      sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}
    >
      <ButtonBase
        onClick={props.onTap}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", gap: 2 }}
      >
        <UserAvatar userId={contact.apiId} width={50} height={50} />
        <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{lines.title}</Typography>
          <Typography sx={{ fontSize: 12 }}>{lines.name}</Typography>
          {lines.place !== null && <Typography sx={{ fontSize: 12 }}>{lines.place}</Typography>}
          {lines.bio !== null && <Typography sx={{ fontSize: 12 }}>{lines.bio}</Typography>}
        </Box>
      </ButtonBase>
      <ContactActions contact={contact} onAction={props.onAction} />
    </Box>
  );
}
