export {
  DATABASE_DISPLAY_NAME,
  DATABASE_NAME,
  DATABASE_SIZE,
  DATABASE_VERSION,
  dateColumnType,
  initDataBase,
} from './initDataBase';
export {
  LATEST_SCHEMA_VERSION,
  type LaunchMigrationOutcome,
  type Layout,
  MIGRATION_STEPS,
  type MigrationStep,
  planMigration,
  restoreBDToVersion,
  runLaunchMigration,
} from './migration';
export {
  type ColumnDef,
  type ColumnType,
  createTableSql,
  getColumnNames,
  getColumnType,
  getTable,
  hasColumn,
  isTable,
  TABLES,
  type TableDef,
  type TableName,
  USER_DATA_TABLES,
} from './tables';
