/*
 * Writes hold setup models into the database through a session the caller supplies. Each model
 * first becomes a CompleteHoldsetup, whose required parts are known to be present, and only then
 * do the setups go in, one after another. Within a setup a row is written before the rows that
 * refer to it: ruleset before setup, both ends before their link, hold set before hold, hold
 * before location. Rows with a server id go through insertOnConflictUpdate, while a link is looked
 * up first and inserted only when absent.
 */
import { and, eq, type StoreSession } from "../../database/store";
import { holds, holdsets, holdsetupToHoldsets, locations } from "../../database/tables/hold-tables";
import {
  configurations,
  footRules,
  holdsetups,
  holdsetupToConfigurations,
  holdsetupToFootRules,
  rulesets,
} from "../../database/tables/holdsetup-tables";
import type {
  BoardConfigurationModel,
  FootRuleModel,
  HoldModel,
  HoldsetModel,
  HoldsetupModel,
  RulesetModel,
} from "../models/holdsetup-model";

// The import of a "holdsetup/get" reply. A row the reply brings again is updated in place, so a change
// on the server reaches the app even though the cursors move past it; nothing is ever deleted, and a
// link row, with the problem cursors it carries, is only ever added.

/** A setup or hold set of the reply lacks a part the import needs. */
export class IncompleteHoldsetupError extends Error {
  /**
   * Replaces the inherited "Error", so the printed error and checks by name tell this failure
   * apart.
   */
  override readonly name = "IncompleteHoldsetupError";
}

/**
 * The model's nullable parts with null ruled out, so the writing code needs no checks for them. A
 * hold keeps its own type, in which the location may still be null.
 */
interface CompleteHoldsetup {
  readonly setup: HoldsetupModel;
  readonly ruleset: RulesetModel;
  readonly configurations: readonly BoardConfigurationModel[];
  readonly footRules: readonly FootRuleModel[];
  readonly holdsets: readonly { readonly set: HoldsetModel; readonly holds: readonly HoldModel[] }[];
}

/**
 * Throws at the first part that is null. Empty lists pass: a setup without foot rules is complete
 * as long as the list itself came.
 */
function complete(setup: HoldsetupModel): CompleteHoldsetup {
  // Returns the error and leaves the `throw` to the caller, which lets TypeScript treat each
  // checked part as non-null below.
  const missing = (part: string) =>
    new IncompleteHoldsetupError(`Hold setup ${setup.id} came without ${part}.`);
  if (setup.ruleset === null) throw missing("a ruleset");
  if (setup.boardConfigurations === null) throw missing('"boardConfigurations"');
  if (setup.footRules === null) throw missing('"footRules"');
  if (setup.holdsets === null) throw missing('"holdsets"');
  return {
    setup,
    ruleset: setup.ruleset,
    configurations: setup.boardConfigurations,
    footRules: setup.footRules,
    holdsets: setup.holdsets.map((set) => {
      if (set.holds === null) throw missing(`"holds" in hold set ${set.id}`);
      // Checks the locations here, before the first write, although the hold's type does not
      // record the result.
      for (const hold of set.holds) {
        if (hold.location === null) throw missing(`a location for hold ${hold.id}`);
      }
      return { set, holds: set.holds };
    }),
  };
}

/**
 * Writes every setup with its ruleset, configurations, foot rules, hold sets, holds and locations and
 * the links between them. The whole list is checked before anything is written; the caller runs this
 * in one transaction.
 */
export async function importHoldsetups(tx: StoreSession, list: readonly HoldsetupModel[]): Promise<void> {
  // The map runs through the whole list before the loop starts, so a third setup without a ruleset
  // stops the import before the first one is written.
  const checked = list.map(complete);
  // Awaited one at a time, so the writes keep the order of the list, and where two setups bring
  // the same row the later one's values remain.
  for (const entry of checked) await importHoldsetup(tx, entry);
}

async function importHoldsetup(tx: StoreSession, entry: CompleteHoldsetup): Promise<void> {
  const { setup, ruleset } = entry;
  // Goes first because the setup row below stores the ruleset's id. The location lists are
  // flattened to text: entries 1 and 2 become "1,2".
  await tx.insertOnConflictUpdate(
    rulesets,
    new rulesets.Companion({
      apiId: ruleset.id,
      startLocations: ruleset.startLocations.join(","),
      endLocations: ruleset.endLocations.join(","),
      maxStartLocations: ruleset.maxStartLocations,
      maxEndLocations: ruleset.maxEndLocations,
      maxMoves: ruleset.maxMoves,
    }),
  );
  await tx.insertOnConflictUpdate(
    holdsetups,
    new holdsetups.Companion({
      apiId: setup.id,
      description: setup.description,
      // The model keeps the backdrop inside the assets folder already.
      backDrop: setup.backdrop ?? "",
      dateInserted: setup.dateInserted,
      dateUpdated: setup.dateUpdated,
      allowClimbMethods: setup.allowClimbMethods,
      holdLayout: setup.holdLayoutId,
      ruleset: ruleset.id,
    }),
  );

  for (const configuration of entry.configurations) {
    await tx.insertOnConflictUpdate(
      configurations,
      new configurations.Companion({
        apiId: configuration.id,
        description: configuration.description,
        lowGrade: configuration.lowGrade,
        highGrade: configuration.highGrade,
        holdLayout: configuration.holdLayout,
      }),
    );
    const link = holdsetupToConfigurations.c;
    // Looks for the pair of ids, since one configuration can belong to several setups. A
    // configuration listed twice in one setup finds the link its first pass inserted, so no second
    // link appears.
    const linked = await tx.select(holdsetupToConfigurations, {
      where: and(eq(link.holdsetup, setup.id), eq(link.configuration, configuration.id)),
      limit: 1,
    });
    // A link that exists is left untouched; writing it anew would put the problem cursors it
    // carries at risk.
    if (linked.length === 0) {
      await tx.insert(
        holdsetupToConfigurations,
        new holdsetupToConfigurations.Companion({ holdsetup: setup.id, configuration: configuration.id }),
      );
    }
  }

  for (const footRule of entry.footRules) {
    await tx.insertOnConflictUpdate(
      footRules,
      new footRules.Companion({ apiId: footRule.id, description: footRule.description }),
    );
    const link = holdsetupToFootRules.c;
    // The same check by pair as for configurations: the foot rule's text is refreshed above, but
    // its link is added once.
    const linked = await tx.select(holdsetupToFootRules, {
      where: and(eq(link.holdsetup, setup.id), eq(link.footrule, footRule.id)),
      limit: 1,
    });
    if (linked.length === 0) {
      await tx.insert(
        holdsetupToFootRules,
        new holdsetupToFootRules.Companion({ holdsetup: setup.id, footrule: footRule.id }),
      );
    }
  }

  // The holds are renamed because `holds` is already the table imported above.
  for (const { set, holds: setHolds } of entry.holdsets) {
    await tx.insertOnConflictUpdate(
      holdsets,
      new holdsets.Companion({ apiId: set.id, description: set.description, color: set.color }),
    );
    const link = holdsetupToHoldsets.c;
    const linked = await tx.select(holdsetupToHoldsets, {
      where: and(eq(link.holdsetup, setup.id), eq(link.holdset, set.id)),
      limit: 1,
    });
    if (linked.length === 0) {
      await tx.insert(
        holdsetupToHoldsets,
        new holdsetupToHoldsets.Companion({ holdsetup: setup.id, holdset: set.id }),
      );
    }
    // Runs after the hold set's row is written, as each hold row stores the set's id. The setup
    // goes along for its hold layout id, which the location row needs.
    for (const hold of setHolds) await importHold(tx, setup, set, hold);
  }
}

/**
 * Writes the hold and then its location, which points back to the hold by id and to the setup's
 * layout. A missing rotation or direction is stored as 0.
 */
async function importHold(
  tx: StoreSession,
  setup: HoldsetupModel,
  set: HoldsetModel,
  hold: HoldModel,
): Promise<void> {
  await tx.insertOnConflictUpdate(
    holds,
    new holds.Companion({ apiId: hold.id, number: hold.number, holdType: hold.holdType, holdset: set.id }),
  );
  const location = hold.location;
  // Narrows the type for the code below; `complete` has already refused a hold without a location,
  // so an import started by importHoldsetups does not end here.
  if (location === null) return;
  await tx.insertOnConflictUpdate(
    locations,
    new locations.Companion({
      apiId: location.id,
      description: location.description,
      holdNumber: location.holdNumber,
      rotation: location.rotation ?? 0,
      direction: location.direction ?? 0,
      x: location.x,
      y: location.y,
      matrixEntry: location.matrixEntry,
      holdlayout: setup.holdLayoutId,
      hold: hold.id,
    }),
  );
}
