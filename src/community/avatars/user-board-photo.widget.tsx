import { Box, type SxProps, type Theme } from "@mui/material";
import { useState } from "react";
import { config } from "../../config";

const photoFolder = "Content/Account/Users/Tolvanes/";

/** A board photo's address on the product web site; the stored path's segments are encoded one by one. */
export function boardPhotoUrl(imagePath: string, siteUrl: string = config.productSiteUrl): string {
  const base = siteUrl.endsWith("/") ? siteUrl : `${siteUrl}/`;
  const path = imagePath
    .split("/")
    .filter((segment) => segment !== "" && segment !== "." && segment !== "..")
    .map((segment) => encodeURIComponent(segment))
    .join("/");
  return `${base}${photoFolder}${path}`;
}

/**
 * The photo of a board from the product web site, covering the box the caller sizes. Without a path,
 * while it loads and when it cannot be had, nothing is shown and no room is taken.
 */
export function UserBoardPhoto(props: { imagePath?: string | null; imageKey?: number; sx?: SxProps<Theme> }) {
  const { imagePath, imageKey, sx } = props;
  if (!imagePath) return null;
  return <BoardPhoto key={imageKey ?? imagePath} imagePath={imagePath} sx={sx} />;
}

function BoardPhoto(props: { imagePath: string; sx?: SxProps<Theme> | undefined }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return null;
  return (
    <Box
      component="img"
      data-testid="board-photo"
      src={boardPhotoUrl(props.imagePath)}
      alt=""
      onLoad={() => setState("shown")}
      onError={() => setState("failed")}
      sx={[
        {
          "@keyframes boardPhotoFadeIn": { from: { opacity: 0 }, to: { opacity: 1 } },
          objectFit: "cover",
          objectPosition: "center",
          display: state === "shown" ? "block" : "none",
          animation: "boardPhotoFadeIn 500ms ease-in",
        },
        ...(Array.isArray(props.sx) ? props.sx : props.sx ? [props.sx] : []),
      ]}
    />
  );
}
