export { type Criteria, DataBase, type OnError, SQL_ERROR_PREFIX, type Statement } from './DataBase';
export { ResultSet } from './ResultSet';
