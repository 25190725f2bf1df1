/*
 * Draws the media held by the nearest problem media bloc as square thumbnails, three to a row. The
 * list rebuilds on the bloc's states and gives each medium to a tile, which tracks its own
 * picture's loading and opens the video through the page's launcher.
 */
import ImageIcon from "@mui/icons-material/Image";
import { Box } from "@mui/material";
import { useState } from "react";
import { openExternalUrl } from "../../app/sign-in/web-links";
import { BlocBuilder } from "../../core/react";
import type { MediaModel } from "../../data/models/ranking-model";
import { useBetaVideosServices } from "./beta-videos-services";
import { ProblemMediaBloc } from "./problem-media.bloc";
import { ProblemMediaLoaded } from "./problem-media.state";

/**
 * Spread into the image's sx so that the name betaFadeIn exists where the animation refers to it.
 */
const fadeIn = { "@keyframes betaFadeIn": { from: { opacity: 0 }, to: { opacity: 1 } } };

/** One video's thumbnail; a tap opens the video. */
export function BetaVideoTile(props: { media: MediaModel }) {
  const { media } = props;
  const { launcher } = useBetaVideosServices();
  // While loading, the image is mounted but transparent and laid over the icon, since it must be
  // in the tree for onLoad to fire. "shown" removes the icon and starts the fade; "failed" removes
  // the image and leaves the icon.
  const [picture, setPicture] = useState<"loading" | "shown" | "failed">("loading");
  const url = media.url;
  return (
    <Box
      data-testid="beta-video-tile"
      role="button"
      onClick={() => {
        // A medium without an address still gets a tile, but a tap on it does nothing.
        if (url) openExternalUrl(launcher, url);
      }}
      sx={{ p: "4px", aspectRatio: "1 / 1", cursor: url ? "pointer" : "default" }}
    >
      <Box
        sx={{
          position: "relative",
          width: "100%",
          height: "100%",
          borderRadius: "4px",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {picture !== "shown" && <ImageIcon sx={{ fontSize: 50 }} />}
        {media.thumbnail && picture !== "failed" && (
          <Box
            component="img"
            src={media.thumbnail}
            alt=""
            onLoad={() => setPicture("shown")}
            onError={() => setPicture("failed")}
            sx={{
              ...fadeIn,
              position: picture === "shown" ? "static" : "absolute",
              opacity: picture === "shown" ? 1 : 0,
              animation: picture === "shown" ? "betaFadeIn 500ms" : undefined,
              width: "100%",
              height: "100%",
              objectFit: "cover",
              imageRendering: "auto",
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The videos as a grid of three square cells. */
export function BetaVideoList() {
  // The first loaded state has no media yet, so an empty grid stands before the tiles come; states
  // other than loaded draw nothing.
  return (
    <BlocBuilder
      type={ProblemMediaBloc}
      builder={(state) =>
        state instanceof ProblemMediaLoaded ? (
          <Box data-testid="beta-video-grid" sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)" }}>
            {state.media.map((media, index) => (
              <BetaVideoTile key={media.apiId ?? `media-${index}`} media={media} />
            ))}
          </Box>
        ) : null
      }
    />
  );
}
