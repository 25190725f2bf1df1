import { valueEquals } from "../../core/equatable";
import { FilterOption } from "../../data/filters/filter-model";
import type { BoardConfigurationModel } from "../../data/models/holdsetup-model";
import { HoldsetModel } from "../../data/models/holdsetup-model";
import type { HoldsetupSource } from "./setup-dependencies";

export type HoldsetOption = FilterOption<HoldsetModel>;

/** Id of the "All" option's hold set; never written to the settings. */
export const allHoldsetsId = -1;

export function isAllOption(option: HoldsetOption): boolean {
  return option.value.id === allHoldsetsId;
}

export function allHoldsetOption(checked: boolean): HoldsetOption {
  return new FilterOption(
    checked,
    new HoldsetModel({ id: allHoldsetsId, description: "All", color: null, holds: [] }),
  );
}

/** "All" first, checked when every other option is (also when there are none), then one per hold set. */
export function withAllOption(options: readonly HoldsetOption[]): HoldsetOption[] {
  return [allHoldsetOption(options.every((option) => option.selected)), ...options];
}

/** The options of the hold sets, checked from the stored selection when asked, else unchecked. */
export async function buildHoldsetOptions(
  holdsets: readonly HoldsetModel[],
  boardSetupRepository: Pick<HoldsetupSource, "loadBoardHoldsets">,
  fromSettings = false,
): Promise<HoldsetOption[]> {
  const stored = fromSettings ? ((await boardSetupRepository.loadBoardHoldsets()) ?? []) : [];
  return withAllOption(
    holdsets.map(
      (holdset) =>
        new FilterOption(
          stored.some((chosen) => valueEquals(chosen, holdset)),
          holdset,
        ),
    ),
  );
}

/** The hold sets checked, without "All", in option order. */
export function checkedHoldsets(options: readonly HoldsetOption[]): HoldsetModel[] {
  return options.filter((option) => option.selected && !isAllOption(option)).map((option) => option.value);
}

/** A colour text such as "#E53935" or "ffE53935" as ARGB; six hexadecimal digits become opaque. */
export function colorFromHex(text: string): number {
  let digits = text.replaceAll("#", "");
  if (text.length === 6 || text.length === 7) digits = `ff${digits}`;
  return Number.parseInt(digits, 16) >>> 0;
}

/** The app's accent, for a hold set without a colour. */
export const holdsetFallbackColor = 0xfffeb91e;

/** The check box colour of a hold set; a colour text that is not hexadecimal gets the accent too. */
export function holdsetColor(holdset: HoldsetModel): number {
  if (holdset.color === null || !/^#?[0-9a-fA-F]{6,8}$/.test(holdset.color)) return holdsetFallbackColor;
  return colorFromHex(holdset.color);
}

/** Angles in the dialog's order: the first three characters of their descriptions, as text. */
export function compareConfigurations(a: BoardConfigurationModel, b: BoardConfigurationModel): number {
  const [x, y] = [a.description.slice(0, 3), b.description.slice(0, 3)];
  return x < y ? -1 : x > y ? 1 : 0;
}
