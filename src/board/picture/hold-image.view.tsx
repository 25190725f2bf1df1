import { Box } from "@mui/material";
import { useState } from "react";
import { config } from "../../config";
import type { HoldModel } from "../../data/models/holdsetup-model";

/** The photograph of a hold on the REST server's host; the number is one path segment. */
export function holdPhotoUrl(hold: HoldModel, apiBase: string = config.apiBase): string {
  const origin = typeof location === "undefined" ? "http://localhost" : location.origin;
  return new URL(`/images/holds/h${encodeURIComponent(hold.number)}.png`, new URL(apiBase, origin)).href;
}

/**
 * In place of a photograph that cannot be had: the outline of a hold with its bolt, faint, in the
 * text colour, so the card keeps its shape and nothing looks broken.
 */
function HoldOutline(props: { size: number; keyText: string }) {
  const { size } = props;
  return (
    <Box
      component="svg"
      data-testid={`hold-image-error-${props.keyText}`}
      viewBox="0 0 24 24"
      aria-hidden
      sx={{ width: size, height: size, color: "text.primary", opacity: 0.5, flex: "none" }}
    >
      <ellipse cx="12" cy="12" rx="9" ry="7" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    </Box>
  );
}

/** The photograph of one hold, covering a box of the size; turned by its location's rotation when asked. */
export function HoldImage(props: { size: number; hold: HoldModel; rotate: boolean; keyText: string }) {
  const { size, hold, rotate, keyText } = props;
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (failed) return <HoldOutline size={size} keyText={keyText} />;
  const degrees = rotate ? (hold.location?.rotation ?? 0) : 0;
  return (
    <Box
      component="img"
      data-testid={`hold-image-${keyText}`}
      src={holdPhotoUrl(hold)}
      alt=""
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
      sx={{
        width: size,
        height: size,
        objectFit: "cover",
        objectPosition: "center",
        // Unset once loaded, so a hidden page around it keeps it hidden too.
        visibility: loaded ? undefined : "hidden",
        transform: degrees === 0 ? undefined : `rotate(${degrees}deg)`,
      }}
    />
  );
}
