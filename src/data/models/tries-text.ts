/** The text a logbook entry carries for its tries; an entry not completed is a project. */
export function triesText(completed: boolean, attempts: number): string {
  if (!completed) return "Project";
  if (attempts <= 1) return "Flashed";
  if (attempts === 2) return "2nd try";
  if (attempts === 3) return "3rd try";
  return "more than 3 tries";
}
