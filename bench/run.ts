// Runs every bench/*.bench.ts module (or those named on the command line) and prints each
// measurement as a ratio against the baseline it measured in the same run.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export interface BenchResult {
  name: string;
  /** What the code under test took (or achieved), in `unit`. */
  value: number;
  /** The same work done the plain way, measured in the same run. */
  baseline: number;
  unit: string;
  /** The goal in words, such as "ratio at most 1.3". */
  goal?: string;
}

export type Bench = () => Promise<BenchResult[]>;

const dir = import.meta.dirname;
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((file) => file.endsWith(".bench.ts"))
  .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
  .sort();

if (files.length === 0) console.log("No benchmarks found.");
for (const file of files) {
  const module = (await import(pathToFileURL(join(dir, file)).href)) as { default: Bench };
  console.log(`\n${file}`);
  for (const result of await module.default()) {
    const ratio = result.baseline === 0 ? Number.NaN : result.value / result.baseline;
    const goal = result.goal ? `  goal: ${result.goal}` : "";
    console.log(
      `  ${result.name}: ${result.value.toFixed(2)} ${result.unit} vs baseline ${result.baseline.toFixed(2)} ${result.unit}, ratio ${ratio.toFixed(2)}${goal}`,
    );
  }
}
