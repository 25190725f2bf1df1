import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import { Box } from "@mui/material";
import { useState } from "react";
import { config } from "../../config";
import type { HoldModel } from "../../data/models/holdsetup-model";

/** The photograph of a hold on the REST server's host; the number is one path segment. */
export function holdPhotoUrl(hold: HoldModel, apiBase: string = config.apiBase): string {
  const origin = typeof location === "undefined" ? "http://localhost" : location.origin;
  return new URL(`/images/holds/h${encodeURIComponent(hold.number)}.png`, new URL(apiBase, origin)).href;
}

/** The photograph of one hold, covering a box of the size; turned by its location's rotation when asked. */
export function HoldImage(props: { size: number; hold: HoldModel; rotate: boolean; keyText: string }) {
  const { size, hold, rotate, keyText } = props;
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (failed) return <BrokenImageIcon data-testid={`hold-image-error-${keyText}`} />;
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
