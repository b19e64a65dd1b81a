import { sharedMemoryDatabase } from './database.ts';
import { Store } from '../store.ts';

// Starting the engine takes seconds: do it while the test file loads, where no test's time limit runs.
await sharedMemoryDatabase().migrate();

/** A store on the process's in-memory database, emptied first. */
export async function freshStore(now: () => number = () => 0, tokenTtlSeconds = 10): Promise<Store> {
  const database = sharedMemoryDatabase();
  await database.reset();
  return new Store({ db: database.db, tokenTtlSeconds, now, emptyDatabase: () => database.reset() });
}
