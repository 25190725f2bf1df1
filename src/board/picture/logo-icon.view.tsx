import FlashOnIcon from "@mui/icons-material/FlashOn";
import { AppLogo } from "../../app/shared/app-logo.view";
import { argbToCss } from "./argb";
import { RingMarker } from "./ring-marker.view";
import { RingMarkerPainter } from "./ring-marker-painter";

/** The app's logo glyph on a disc of size / 2.2 radius. */
export function LogoIcon(props: { glyphColor: number; discColor: number; size: number }) {
  return (
    <AppLogo
      glyphColor={argbToCss(props.glyphColor)}
      ringColor={argbToCss(props.discColor)}
      size={props.size}
    />
  );
}

const accent = 0xfffeb91e;

/** A small black icon on an accent-coloured disc of radius 8. */
export function AccentIconBadge() {
  return (
    <RingMarker painter={new RingMarkerPainter(accent, 8)}>
      <FlashOnIcon data-testid="accent-icon-badge" sx={{ fontSize: 10, color: "#000000" }} />
    </RingMarker>
  );
}
