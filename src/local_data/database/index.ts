export { type Criteria, DataBase, type OnError, SQL_ERROR_PREFIX, type Statement } from './DataBase';
export { writeDiagnostic } from './diagnostic';
export { ResultSet } from './ResultSet';
