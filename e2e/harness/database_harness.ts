// A page that holds a DatabaseProvider over the browser's SQLite, for the browser tests to drive.
import { browserPlatform } from '../../src/platform/browser_platform';
import { DatabaseProvider } from '../../src/providers/database_provider';

export interface DatabaseHarnessWindow {
  database: DatabaseProvider;
}

(window as unknown as DatabaseHarnessWindow).database = new DatabaseProvider(browserPlatform.sqlite);
