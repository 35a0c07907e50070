// Shared stand-ins of the distribution tracker tests: the media file layer, the
// backend's answers and the local tables (over tests/support/app).
import { AppState, type AppStateStatus } from 'react-native';

import { VELMORADB } from '@/constants/appConstants';
import { getAllAsync, runAsync } from '@/data/databaseAccess';
import { freshApp } from './support/app';

export const USER = { email: 'ada@example.org', fullnames: 'Ada Obi' };

/** The media file layer over a map of addresses to bytes (`jest.mock` factory). */
export function mockFiles() {
  const stored = new Map<string, Uint8Array>();
  return {
    stored,
    fileExists: jest.fn(async (address: string) => stored.has(address)),
    copyIntoDocuments: jest.fn(async (source: string, folder: string, name: string) => {
      const address = `file:///documents/${folder}/${name}`;
      stored.set(address, new TextEncoder().encode(`bytes of ${source}`));
      return address;
    }),
    appendFile: jest.fn(
      async (form: FormData, field: string, address: string, name: string, type: string) => {
        const bytes = stored.get(address);
        if (!bytes) throw new Error(`File does not exist: ${address}`);
        form.append(field, new Blob([bytes as BlobPart], { type }), name);
      },
    ),
  };
}

export type MockedFiles = ReturnType<typeof mockFiles>;

export const mockedFiles = (): MockedFiles => jest.requireMock('@/services/media/files');

export interface Call {
  method: string;
  path: string;
  body?: unknown;
}

type Handler = (call: Call) => Response | Promise<Response>;

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** Answers fetch by path prefix; any other path fails as an unreachable network would. */
export function stubBackend(handlers: Record<string, Handler>): Call[] {
  const calls: Call[] = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const call: Call = {
      method: init?.method ?? 'GET',
      path: decodeURIComponent(url.pathname),
      body: init?.body,
    };
    calls.push(call);
    const prefix = Object.keys(handlers).find((candidate) => call.path.startsWith(candidate));
    if (!prefix) throw new TypeError('Network request failed');
    return handlers[prefix]!(call);
  });
  return calls;
}

/** The parts of a posted form, in order: text as text, files by name, type and text. */
export async function formParts(body: unknown): Promise<[string, unknown][]> {
  if (!(body instanceof FormData)) throw new Error('the body is not a form');
  const parts: [string, unknown][] = [];
  for (const [name, value] of body.entries()) {
    parts.push([
      name,
      typeof value === 'string' ? value : { name: value.name, type: value.type, text: await value.text() },
    ]);
  }
  return parts;
}

/** A fresh install with the tables made and, unless told otherwise, a signed-in user. */
export function freshInstall({ signedIn = true } = {}): Promise<void> {
  return freshApp({ session: signedIn ? USER : undefined });
}

export const mediaRows = () =>
  getAllAsync<Record<string, unknown>>(VELMORADB, 'SELECT * FROM media_store ORDER BY id');

export async function addRows(table: 'enlisters' | 'souls' | 'sorelithreads', count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await runAsync(VELMORADB, `INSERT INTO ${table} (names, is_sync) VALUES (?, ?)`, [`person ${i}`, 0]);
  }
}

export async function addMedia(copies: number, mediaFile = 'file:///documents/images/old.jpg', isSync = 1) {
  const result = await runAsync(
    VELMORADB,
    'INSERT INTO media_store (names, email, copies, estimatedNumberOfPeople, description, media_file, file_type, time_stamp, is_sync) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      USER.fullnames,
      USER.email,
      copies,
      '',
      'earlier',
      mediaFile,
      'image',
      '2024-05-01T10:00:00.000Z',
      isSync,
    ],
  );
  return result.lastInsertRowId;
}

/** Replaces the application-state events with ones the test sends. */
export function controlAppState(start: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  (AppState as { currentState: AppStateStatus }).currentState = start;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    send: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
    listeners,
  };
}

/** Keeps the tracker's log, info and error lines out of the test output. */
export function silenceConsole(): void {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
}
