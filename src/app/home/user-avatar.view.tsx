import PersonIcon from "@mui/icons-material/Person";
import { Avatar } from "@mui/material";
import { useState } from "react";
import { config } from "../../config";

/** The server's picture of the user; "users/avatar/" and the id under the server's address. */
export function avatarUrl(id: string, apiBase: string = config.apiBase): string {
  return `${apiBase}users/avatar/${encodeURIComponent(id)}`;
}

/** The user's avatar from the server; a placeholder icon without an id or when the picture fails. */
export function UserAvatar(props: { id: string | null | undefined; width: number; height: number }) {
  const { id, width, height } = props;
  const [failedId, setFailedId] = useState<string | null>(null);
  const shown = id && id !== failedId ? id : null;
  return (
    <Avatar
      data-testid="user-avatar"
      data-user={shown ?? undefined}
      src={shown ? avatarUrl(shown) : undefined}
      alt=""
      slotProps={{ img: { onError: () => setFailedId(shown) } }}
      sx={{ width, height }}
    >
      <PersonIcon sx={{ fontSize: Math.min(width, height) * 0.8 }} />
    </Avatar>
  );
}
