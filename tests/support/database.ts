import { closeAllConnections } from '@/data/connection';
// Mapped onto the better-sqlite3 adapter in jest.config.js.
import * as SQLite from 'expo-sqlite';

type Adapter = typeof SQLite & { __resetAll(): void; databaseDirectory(): string };

/** Drops every database file so each test starts from a fresh install. */
export async function resetDatabase(): Promise<void> {
  // Close the engine's files first (stale handles then fail), then forget them.
  (SQLite as unknown as Adapter).__resetAll();
  await closeAllConnections();
}

export function databaseDirectory(): string {
  return (SQLite as unknown as Adapter).databaseDirectory();
}
