/*
 * Lists who has climbed the problem, with the signed-in user apart from the contacts. The details
 * from the server decide which of the two cards appear. The contacts' rows are drawn from those
 * details, but the user's own rows come from a separate local read that starts when the "You" card
 * is built. Both kinds of row share the small text helpers, so a missing grade or date reads the
 * same in either card.
 */
import { Box, Card, Typography } from "@mui/material";
import { Fragment, type ReactNode, useState } from "react";
import { useSignedInUser } from "../../app/root/signed-in-user";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatDisplayDate } from "../../app/shared/formatting";
import { StarRating } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { useKeptEffect } from "../../core/react";
import { dateFromMicros } from "../../data/models/date-time";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ContactLogbookEntry } from "../../data/models/problem-statistics-model";
import { DetailsStateBuilder } from "./details-state-builder.view";
import { useProblemDetailsServices } from "./problem-details-services";

/**
 * Takes microseconds. A null date keeps the label and leaves the rest of the line blank.
 */
const climbedText = (date: number | null) =>
  `Climbed: ${date === null ? "" : formatDisplayDate(dateFromMicros(date))}`;

/**
 * The truthiness test makes an empty grade read "none" as well, not only null or undefined.
 */
const gradeGivenText = (grade: string | null | undefined) => `Grade given: ${grade ? grade : "none"}`;

/** Rows one below the other, a muted line between two. */
export function SeparatedRows(props: { rows: readonly { key: string; row: ReactNode }[] }) {
  // The line is drawn above every row but the first, so three rows get two lines and a single row
  // gets none. The keys must differ within one list, as React matches the rows by them.
  return (
    <>
      {props.rows.map(({ key, row }, index) => (
        <Fragment key={key}>
          {index > 0 && (
            <Box sx={{ my: "6px" }}>
              <DividerLine />
            </Box>
          )}
          {row}
        </Fragment>
      ))}
    </>
  );
}

function ItalicComment(props: { comment: string | null }) {
  // Covers null and the empty string, so no blank line with its margin is left under the entry.
  if (!props.comment) return null;
  return <Typography sx={{ mt: "5px", fontStyle: "italic" }}>{props.comment}</Typography>;
}

/**
 * The user's ascents with all their logbook data, read by problem id from the local services.
 * Several entries are possible, for instance when the problem was climbed more than once.
 */
function OwnEntries(props: { problem: ProblemModel }) {
  const { loadOwnEntries } = useProblemDetailsServices();
  const [entries, setEntries] = useState<ProblemModel[] | null>(null);
  useKeptEffect(() => {
    // Cleared on cleanup, so that entries arriving after a change of problem or after leaving the
    // tab are dropped.
    let live = true;
    void loadOwnEntries(props.problem.apiId).then((found) => {
      if (live) setEntries(found);
    });
    return () => {
      live = false;
    };
  }, [loadOwnEntries, props.problem.apiId]);
  // Null means the read is still running; an empty list is an answer and simply gives no rows.
  if (entries === null) return null;
  // The position is part of the key, so entries without a logbook id still differ: "entry-0",
  // "entry-1". The grade of the logbook entry comes first, and the configuration's user grade
  // fills in when that is null or undefined.
  return (
    <SeparatedRows
      rows={entries.map((entry, index) => ({
        key: `${entry.myEntry?.apiId ?? "entry"}-${index}`,
        row: (
          <Box data-testid="own-entry">
            <Typography sx={{ fontWeight: 700 }}>{entry.myEntry?.numberOfTries ?? ""}</Typography>
            <Typography>
              {gradeGivenText(entry.myEntry?.grade ?? entry.currentConfiguration?.userGrade)}
            </Typography>
            <Typography>{climbedText(entry.myEntry?.dateClimbed ?? null)}</Typography>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <Typography>Rating given: </Typography>
              <StarRating count={entry.myEntry?.rating ?? 0} />
            </Box>
            <ItalicComment comment={entry.myEntry?.comment ?? null} />
          </Box>
        ),
      }))}
    />
  );
}

/**
 * One contact's ascent; a tap opens the contact's profile. Unlike the user's own rows, it leaves
 * out the rating line when the rating is 0.
 */
function ContactRow(props: { entry: ContactLogbookEntry }) {
  const navigator = useNavigator();
  const { entry } = props;
  return (
    <Box
      data-testid="contact-entry"
      role="button"
      sx={{ display: "flex", gap: 2, cursor: "pointer" }}
      onClick={() => {
        dismissKeyboard();
        // An entry without an id has no profile to open, so the tap ends after closing the
        // keyboard.
        if (entry.id !== null) navigator.navigate("/publicProfile", { userId: entry.id });
      }}
    >
      <UserAvatar userId={entry.id} width={50} height={50} />
      <Box sx={{ minWidth: 0 }}>
        <Typography>{entry.settername ?? ""}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{entry.tries ?? ""}</Typography>
        <Typography>{gradeGivenText(entry.grade)}</Typography>
        <Typography>{climbedText(entry.dateClimbed)}</Typography>
        {entry.rating > 0 && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography>Rating given: </Typography>
            <StarRating count={entry.rating} />
          </Box>
        )}
        <ItalicComment comment={entry.comment} />
      </Box>
    </Box>
  );
}

function Heading(props: { text: string }) {
  return <Typography sx={{ fontWeight: 700, mx: 1, mt: 2 }}>{props.text}</Typography>;
}

/** The "More..." tab: the signed-in user's own ascents and those of the user's contacts. */
export function ProblemRepeatsTab(props: { problem: ProblemModel }) {
  const { problem } = props;
  const me = useSignedInUser().apiId;
  return (
    <DetailsStateBuilder
      problem={problem}
      builder={(details) => {
        // The builder can be called with null details, and a model may come without lists; both
        // are handled as an empty list.
        const entries = details?.contactEntries ?? [];
        // Serves only as a sign that the user has climbed the problem: its own fields are not
        // shown, as the card reads the full entries locally.
        const own = entries.find((entry) => entry.id === me);
        // Removes every entry of the user, not just the one found above. From the ids 7, me and 9
        // the contacts' card gets 7 and 9.
        const contacts = entries.filter((entry) => entry.id !== me);
        if (!own && contacts.length === 0) {
          return <Typography sx={{ m: 2 }}>There are no details for this problem.</Typography>;
        }
        // Each card depends on its own condition, so a problem climbed by contacts alone shows no
        // "You" heading, and the other way round. The contact keys include the position, because
        // an id can be null or occur twice.
        return (
          <Box sx={{ display: "flex", flexDirection: "column" }}>
            {own && (
              <>
                <Heading text="You" />
                <Card sx={{ m: 1, p: 1 }}>
                  <OwnEntries problem={problem} />
                </Card>
              </>
            )}
            {contacts.length > 0 && (
              <>
                <Heading text="Your contacts" />
                <Card sx={{ m: 1, p: 1 }}>
                  <SeparatedRows
                    rows={contacts.map((entry, index) => ({
                      key: `${entry.id}-${index}`,
                      row: <ContactRow entry={entry} />,
                    }))}
                  />
                </Card>
              </>
            )}
          </Box>
        );
      }}
    />
  );
}
