import type { SchemaEntity, StoreSession, TableInfo, ViewInfo } from "./store";
import {
  draftProblems,
  idxBm,
  idxFav,
  idxFr,
  idxGrd,
  idxHs,
  idxMvs,
  idxNme,
  idxSby,
  idxSuCfg,
  idxUGrd,
  problems,
} from "./tables/draft-tables";
import { filters } from "./tables/filter-tables";
import {
  holds,
  holdsets,
  holdsetupToHoldsets,
  idxHApiId,
  idxHdsNumber,
  idxLocApiId,
  locations,
} from "./tables/hold-tables";
import {
  configurations,
  footRules,
  holdsetups,
  holdsetupToConfigurations,
  holdsetupToFootRules,
  rulesets,
} from "./tables/holdsetup-tables";
import { idxShareIt, myLists, myListToProblems, shareItems } from "./tables/list-tables";
import { idxApiid, idxLbCi, idxLbDc, idxLbP, idxLbSu, idxTrs, logbooks } from "./tables/logbook-tables";
import {
  boardProblems,
  idxBmPtc,
  idxBpFr,
  idxBpHs,
  idxBpMvs,
  idxBpNme,
  idxBpSby,
  idxBpSu,
  idxFavPtc,
  idxGrdPtc,
  idxProblemPtc,
  idxRatePtc,
  idxUGrdPtc,
  problemToConfigurations,
} from "./tables/problem-tables";
import { appSettings } from "./tables/settings-tables";
import { idxIt, timerIntervals, timerSetItems, timerSets, timers } from "./tables/timer-tables";
import { boards, contacts, countries, users } from "./tables/user-tables";
import { logbookGroupedByDate, logbookView } from "./views/logbook-views";
import { myListView } from "./views/my-list-view";
import { setterView } from "./views/setter-view";

/** Kept in the file's SQLite user version; 0 is a new file. */
export const schemaVersion = 9;

/** Every table, view and index, in the order a new file creates them. */
export const schemaEntities: readonly SchemaEntity[] = [
  logbooks,
  logbookGroupedByDate,
  boardProblems,
  problemToConfigurations,
  setterView,
  myLists,
  myListToProblems,
  myListView,
  logbookView,
  idxBpMvs,
  idxBpFr,
  idxBpSby,
  idxBpNme,
  idxBpHs,
  idxBpSu,
  rulesets,
  holdsetups,
  footRules,
  holdsetupToFootRules,
  shareItems,
  idxShareIt,
  contacts,
  configurations,
  timers,
  timerSets,
  timerSetItems,
  idxIt,
  timerIntervals,
  idxBmPtc,
  idxFavPtc,
  idxGrdPtc,
  idxUGrdPtc,
  idxRatePtc,
  idxProblemPtc,
  boards,
  countries,
  idxApiid,
  idxTrs,
  idxLbP,
  idxLbCi,
  idxLbDc,
  idxLbSu,
  filters,
  appSettings,
  users,
  holdsets,
  holdsetupToHoldsets,
  holdsetupToConfigurations,
  holds,
  locations,
  idxLocApiId,
  idxHdsNumber,
  idxHApiId,
  draftProblems,
  problems,
  idxBm,
  idxFav,
  idxGrd,
  idxSuCfg,
  idxUGrd,
  idxMvs,
  idxFr,
  idxSby,
  idxNme,
  idxHs,
];

/** The 28 tables, in creation order, which is also the order of the wipe. */
export const schemaTables: readonly TableInfo[] = schemaEntities.filter(
  (entity): entity is TableInfo => entity.kind === "table",
);

/** The four views, in creation order, which is also the order they are renewed in. */
export const schemaViews: readonly ViewInfo[] = schemaEntities.filter(
  (entity): entity is ViewInfo => entity.kind === "view",
);

/**
 * Deletes every row of every table, one table after the other, in one transaction (a savepoint when
 * the caller has one open): a failing delete leaves every table as it was. The schema stays.
 * Foreign keys must be off, as the caller arranges, since parents go before their children here.
 */
export async function deleteAllTables(session: StoreSession): Promise<void> {
  await session.transaction(async (tx) => {
    for (const { entityName } of schemaTables) {
      await tx.customStatement(`DELETE FROM "${entityName}"`, [], { updates: [entityName] });
    }
  });
}
