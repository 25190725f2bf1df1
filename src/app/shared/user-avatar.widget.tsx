import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import { Box } from "@mui/material";
import { useState } from "react";
import { config } from "../../config";

/** The server's picture of a user: "users/avatar/" and the id under the server's address. */
export function avatarUrl(userId: string, apiBase: string = config.apiBase): string {
  return `${apiBase}users/avatar/${encodeURIComponent(userId)}`;
}

const fadeIn = { "@keyframes avatarFadeIn": { from: { opacity: 0 }, to: { opacity: 1 } } };

/**
 * A climber's round picture, fetched without the server client's headers so the browser's image
 * cache serves it after the first load. The account icon stands in without an id, while loading and
 * when the picture cannot be had.
 */
export function UserAvatar(props: { userId?: string | null; width: number; height: number }) {
  const { userId, width, height } = props;
  return (
    <Box
      data-testid="user-avatar"
      data-user={userId ?? undefined}
      sx={{ width, height, borderRadius: "50%", overflow: "hidden", position: "relative", flexShrink: 0 }}
    >
      {userId ? (
        <AvatarPicture key={userId} userId={userId} width={width} height={height} />
      ) : (
        <AccountCircleIcon sx={{ fontSize: height, display: "block" }} />
      )}
    </Box>
  );
}

function AvatarPicture(props: { userId: string; width: number; height: number }) {
  const { userId, width, height } = props;
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <>
      {state !== "shown" && <AccountCircleIcon sx={{ fontSize: height, display: "block" }} />}
      {state !== "failed" && (
        <Box
          component="img"
          src={avatarUrl(userId)}
          alt=""
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
          sx={{
            ...fadeIn,
            position: state === "shown" ? "static" : "absolute",
            // Unset once shown, so a hidden page around it keeps it hidden too.
            visibility: state === "shown" ? undefined : "hidden",
            width,
            height,
            objectFit: "cover",
            objectPosition: "center",
            display: "block",
            animation: state === "shown" ? "avatarFadeIn 500ms ease-in" : undefined,
          }}
        />
      )}
    </>
  );
}
