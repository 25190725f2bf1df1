import { formatCount } from "../../app/shared/formatting";

/** The place with grouping separators and its English suffix: 1st, 2nd, 3rd, 4th, 11th, 21st, 1,002nd. */
export function formatOrdinal(n: number): string {
  const mod10 = ((n % 10) + 10) % 10;
  const mod100 = ((n % 100) + 100) % 100;
  let suffix = "th";
  if (mod10 === 1 && mod100 !== 11) suffix = "st";
  else if (mod10 === 2 && mod100 !== 12) suffix = "nd";
  else if (mod10 === 3 && mod100 !== 13) suffix = "rd";
  return `${formatCount(n)}${suffix}`;
}
