/*
 * Shows a board picture with its overlays, shrunk to fit its container, and turns clicks into
 * picture coordinates. Two hooks supply the picture's pixel size and the container's measured
 * size; the scale comes from both. Until the pixel size is known, a tiny placeholder stands in the
 * same frame. The scale used to draw the stack is also the one that taps are divided by, so the
 * two must stay the same.
 */
import { Box } from "@mui/material";
import { Fragment, type MouseEvent, type ReactNode, type RefObject, useRef, useState } from "react";
import { useKeptEffect } from "../../core/react";
import type { BoardImage, PictureSize } from "./board-image";

export interface PicturePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Null while the size is loading and also after a failed load, so a picture that cannot be decoded
 * leaves the placeholder in place.
 */
function useImageSize(picture: BoardImage): PictureSize | null {
  const [known, setKnown] = useState<{ picture: BoardImage; size: PictureSize } | null>(null);
  useKeptEffect(() => {
    let live = true;
    picture.imageSize().then(
      (size) => {
        // A result arriving after the picture changed or the view unmounted is dropped.
        if (live) setKnown({ picture, size });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [picture]);
  // The size counts only for the very instance it was loaded for, so a new picture is never laid
  // out with the old one's size. A caller that builds a new BoardImage on each render gets the
  // placeholder again each time, even when the size is cached.
  return known?.picture === picture ? known.size : null;
}

function useBoxSize(): [RefObject<HTMLDivElement | null>, PictureSize | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PictureSize | null>(null);
  useKeptEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measures at once, without waiting for the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The board picture laid out at its pixel size with the overlays over it, then scaled down as a whole
 * (never up) to fit the space it gets, centred. Taps come back in picture coordinates.
 */
export function BoardView(props: {
  picture: BoardImage;
  overlays?: readonly ReactNode[];
  onTap?: (point: PicturePoint) => void;
}) {
  const { picture, overlays = [], onTap } = props;
  const size = useImageSize(picture);
  const [boxRef, box] = useBoxSize();
  const stackRef = useRef<HTMLDivElement>(null);

  // One box throughout, so that its size is followed from the first paint on.
  const frame = (content: ReactNode) => (
    <Box
      ref={boxRef}
      sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {content}
    </Box>
  );
  if (!size)
    return frame(
      <Box data-testid="board-view" data-loading="true" sx={{ width: "0.1px", height: "0.1px" }} />,
    );
  const { width: w, height: h } = size;
  // A 1080 × 1920 picture in a 540 × 1200 box gives min(1, 0.5, 0.625) = 0.5. An unmeasured or
  // empty box gives 1, which keeps the scale above zero for the division in tap.
  const scale = box && box.width > 0 && box.height > 0 ? Math.min(1, box.width / w, box.height / h) : 1;

  const tap = (event: MouseEvent) => {
    const stack = stackRef.current;
    if (!onTap || !stack) return;
    // The rectangle is the stack as scaled on screen, so its corner is the picture's origin. At
    // scale 0.5, a click 100 px to the right of it is picture x 200.
    const rect = stack.getBoundingClientRect();
    onTap({ x: (event.clientX - rect.left) / scale, y: (event.clientY - rect.top) / scale });
  };

  // A CSS transform leaves the layout size unchanged, so the outer box takes the scaled size and
  // the frame centres what is really seen.
  return frame(
    <Box sx={{ width: w * scale, height: h * scale, flex: "none", overflow: "hidden" }}>
      <Box
        ref={stackRef}
        data-testid="board-view"
        data-width={w}
        data-height={h}
        data-scale={scale}
        onClick={tap}
        sx={{
          position: "relative",
          width: w,
          height: h,
          overflow: "hidden",
          transform: `scale(${scale})`,
          transformOrigin: "top left",
        }}
      >
        {picture.layers(w, h).map((layer) => (
          <img
            key={layer.key}
            src={layer.url}
            alt=""
            draggable={false}
            data-layer={layer.path}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: layer.box ? layer.box.width : undefined,
              height: layer.box ? layer.box.height : undefined,
              objectFit: layer.box ? "scale-down" : undefined,
              objectPosition: "center",
              pointerEvents: "none",
            }}
          />
        ))}
        {overlays.map((overlay, index) => (
          // Overlays are a fixed list in paint order.
          // biome-ignore lint/suspicious/noArrayIndexKey: their position is their identity
          <Fragment key={index}>{overlay}</Fragment>
        ))}
      </Box>
    </Box>,
  );
}
