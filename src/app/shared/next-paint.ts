/**
 * Runs `work` once the browser has drawn the next frame. A tap's handler that hands its heavy part
 * over this way is answered at once: the frame with the tap's own feedback (the ripple, the pressed
 * row) is drawn first, and the page the tap opens is drawn in the frames after it.
 */
export function afterNextPaint(work: () => void): void {
  // A frame's callbacks run just before it is drawn; a task posted from one runs after it.
  requestAnimationFrame(() => setTimeout(work, 0));
}
