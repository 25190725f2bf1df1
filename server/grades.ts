/** The Font grades, easiest first; a grade's place in this list is its difficulty. */
export const fontGrades = [
  "3",
  "3+",
  "4",
  "4+",
  "5",
  "5+",
  "6A",
  "6A+",
  "6B",
  "6B+",
  "6C",
  "6C+",
  "7A",
  "7A+",
  "7B",
  "7B+",
  "7C",
  "7C+",
  "8A",
  "8A+",
  "8B",
  "8B+",
  "8C",
  "8C+",
  "9A",
] as const;

export function gradeIndex(grade: string): number {
  return (fontGrades as readonly string[]).indexOf(grade);
}

export function isFontGrade(grade: string): boolean {
  return gradeIndex(grade) >= 0;
}

/** Ranking points of a benchmark ascent: 350 for 5+, 50 more per grade step (1150 for 8B+). */
export function rankingPoints(grade: string): number {
  const index = gradeIndex(grade);
  return index < 0 ? 0 : 100 + 50 * index;
}

export const triesTexts = ["Flashed", "2nd try", "3rd try", "more than 3 tries", "Project"] as const;
