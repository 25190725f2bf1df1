import DeleteIcon from "@mui/icons-material/Delete";
import { Box } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { palette } from "../theme/colours";

/** How far a row must be dragged towards the start before it asks to go. */
const removeDistance = (width: number) => Math.max(56, width * 0.4);

/** A sideways move up to this many pixels still counts as a tap. */
const tapSlop = 10;

/**
 * A row that the user drags from end to start over a red background; past the threshold `confirm`
 * decides whether it goes, else it slides back. A tap that ends a swipe reaches no child.
 */
export function SwipeToRemove(props: {
  confirm: () => Promise<boolean>;
  children: ReactNode;
  /** The row folds away once `confirm` said yes, where the list keeps it until its next load. */
  collapse?: boolean;
  /** The row's fill: a colour, a palette path or a colour of the theme. */
  background?: string | ((theme: Theme) => string);
  testId?: string;
  selected?: boolean;
}) {
  const [offset, setOffset] = useState(0);
  const [removed, setRemoved] = useState(false);
  // The red background is drawn only while the row is moved off it: at rest, the row's edge may fall
  // between device pixels and let a hairline of red through.
  const [uncovered, setUncovered] = useState(false);
  const drag = useRef<{ startX: number; width: number } | null>(null);
  const swiped = useRef(false);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: event.clientX, width: event.currentTarget.getBoundingClientRect().width };
    swiped.current = false;
    // On the element under the pointer, so that a tap still clicks it.
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const next = Math.min(0, event.clientX - drag.current.startX);
    setOffset(next);
    // A row dragged back to rest before it is let go has no transition to end, so it covers the red now.
    setUncovered(next < 0);
  };
  const up = async (event: PointerEvent<HTMLDivElement>) => {
    const started = drag.current;
    drag.current = null;
    if (!started) return;
    const distance = started.startX - event.clientX;
    if (Math.abs(distance) > tapSlop) swiped.current = true;
    if (distance < removeDistance(started.width) || !(await props.confirm())) setOffset(0);
    else if (props.collapse) setRemoved(true);
  };

  return (
    <Box
      data-testid={props.testId}
      data-selected={props.selected || undefined}
      sx={{
        position: "relative",
        overflow: "hidden",
        touchAction: "pan-y",
        ...(props.collapse && { maxHeight: removed ? 0 : 400, transition: "max-height 300ms" }),
      }}
    >
      {uncovered && (
        <Box
          aria-hidden
          data-testid="swipe-background"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: palette.snackRed,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            pr: 2,
          }}
        >
          <DeleteIcon sx={{ color: palette.white }} />
        </Box>
      )}
      <Box
        data-testid="swipe-row"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(event) => void up(event)}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
        onClickCapture={(event) => {
          if (!swiped.current) return;
          swiped.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        sx={{
          position: "relative",
          bgcolor: props.background ?? "background.paper",
          transform: removed ? "translateX(-100%)" : `translateX(${offset}px)`,
          transition: drag.current ? "none" : "transform 200ms",
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && offset === 0 && !removed) setUncovered(false);
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
