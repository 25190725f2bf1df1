import { Box, Button, Card, Typography } from "@mui/material";
import { isNotNullOrEmpty } from "../../app/shared/formatting";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import type { AppUser } from "../../data/models/app-user";

const notSet = "Not set";

/** What the header shows of a climber; the signed-in user's `AppUser` is one, without a city. */
export type ProfileHeaderUser = Pick<AppUser, "apiId" | "bio" | "country"> & {
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly city?: string | null;
};

/** First name ("Not set" when empty), last name ("Not set" only when absent), each followed by a blank. */
export function profileNameLine(user: Pick<ProfileHeaderUser, "firstname" | "lastname">): string {
  const first = isNotNullOrEmpty(user.firstname) ? user.firstname : notSet;
  return `${first} ${user.lastname ?? notSet} `;
}

/** A climber's avatar, name, bio and place, with "Edit" when an edit action is given. */
export function ProfileHeaderCard(props: { user: ProfileHeaderUser; onEdit?: () => void }) {
  const { user, onEdit } = props;
  const place =
    isNotNullOrEmpty(user.city) && isNotNullOrEmpty(user.country) ? `${user.city}, ${user.country}` : null;
  return (
    <Card data-testid="profile-header" sx={{ p: 1, display: "flex", alignItems: "center", gap: 2 }}>
      <UserAvatar userId={user.apiId} width={50} height={50} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: "pre" }}>{profileNameLine(user)}</Typography>
        {isNotNullOrEmpty(user.bio) && <Typography variant="body2">{user.bio}</Typography>}
        {place !== null && <Typography variant="body2">{place}</Typography>}
      </Box>
      {onEdit && (
        <Button variant="text" onClick={onEdit}>
          Edit
        </Button>
      )}
    </Card>
  );
}
