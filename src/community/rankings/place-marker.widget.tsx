import { Box, Typography } from "@mui/material";
import { argbToCss } from "../../board/picture/argb";
import { RingMarker } from "../../board/picture/ring-marker.view";
import { RingMarkerPainter } from "../../board/picture/ring-marker-painter";
import { formatOrdinal } from "../profile/ordinal";

/** Gold shades for the first three places, grey for every other. */
export function placeColor(place: number): number {
  switch (place) {
    case 1:
      return 0xfffeb91e;
    case 2:
      return 0xffffdc8f;
    case 3:
      return 0xffffeabc;
    default:
      return 0xffc2c2c2;
  }
}

/** A ranking place: its ordinal in a filled circle, kept 20 points from the row's end. */
export function PlaceMarker(props: { place: number }) {
  return (
    <Box
      data-testid="place-marker"
      data-color={argbToCss(placeColor(props.place))}
      sx={{ width: 40, display: "flex", justifyContent: "center", mr: "20px", flexShrink: 0 }}
    >
      <RingMarker painter={new RingMarkerPainter(placeColor(props.place), 20)}>
        {/* The circle is painted; the same fill under the words lets contrast checks see it. */}
        <Typography
          sx={{ fontSize: 12, color: argbToCss(0xff343434), bgcolor: argbToCss(placeColor(props.place)) }}
        >
          {formatOrdinal(props.place)}
        </Typography>
      </RingMarker>
    </Box>
  );
}
