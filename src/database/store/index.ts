// The relational-store layer: tables and views declared once as data, and from that declaration the
// DDL, row classes, update objects, integrity checks and typed reads and writes.

export {
  type AnyColumn,
  blob,
  boolean,
  Column,
  type ColumnKind,
  type ColumnValue,
  dateTime,
  type FieldNameOf,
  fieldNameOf,
  integer,
  type KindValues,
  real,
  text,
  timestamp,
} from "./columns";
export {
  type IntegrityFailure,
  InvalidDataError,
  integrityMessages,
  NoRowError,
  RowMappingError,
  SchemaUpgradeError,
} from "./errors";
export {
  and,
  asc,
  ColumnRef,
  count,
  countDistinct,
  desc,
  Expr,
  eq,
  gt,
  inList,
  isNotNull,
  isNull,
  like,
  max,
  not,
  OrderingTerm,
  or,
  sql,
  sum,
} from "./expressions";
export { innerJoin, type JoinClause, leftOuterJoin, type QueryClauses } from "./query";
export {
  type CompanionFields,
  type CompanionInstance,
  type JsonValue,
  type RowFields,
  type RowInstance,
  StoredRow,
  UpdateObject,
} from "./rows";
export { type DatabaseSchema, type MigrationStrategy, type OpeningDetails, SchemaEditor } from "./schema";
export {
  Batch,
  type QueryPlan,
  QueryRow,
  type ResultExpressions,
  type SelectOptions,
  StoreSession,
} from "./session";
export {
  type CompanionOf,
  defineIndex,
  defineTable,
  defineView,
  Index,
  type RowOf,
  type SchemaEntity,
  type SourceInfo,
  Table,
  type TableInfo,
  View,
  type ViewInfo,
  type Writable,
} from "./sources";
export { type DatabaseConnection, StoreDatabase, type TablesChangedListener } from "./store-database";
export { dateOfTimestamp, timestampOf } from "./timestamps";
export type { UpsertOptions } from "./writes";
