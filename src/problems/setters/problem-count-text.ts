/** "1 problem", "0 problems", "7 problems". */
export function problemCountText(count: number): string {
  // Strict equality with 1 picks the singular, so 0 takes the plural.
  return `${count} ${count === 1 ? "problem" : "problems"}`;
}
