import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../src/server.ts';

export const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const fixture = (name: string) => readFile(path.join(FIXTURES, name));

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** Parsed log lines written so far. */
  logs: Record<string, unknown>[];
  /** Raw log text written so far. */
  logText(): string;
  uploadsOnDisk(): Promise<string[]>;
  incomingOnDisk(): Promise<string[]>;
  close(): Promise<void>;
}

/** PostgreSQL server of the suite's second run; empty: embedded SQLite. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';
export const ON_POSTGRES = TEST_DATABASE_URL !== '';

async function onTestDatabase<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Schema of each name used in this process: random, so that no other test process shares it. */
const schemas = new Map<string, string>();
function schemaOf(name: string): string {
  let schema = schemas.get(name);
  if (!schema) {
    schema = `t_${randomBytes(12).toString('hex')}`;
    schemas.set(name, schema);
  }
  return schema;
}

/**
 * The connection string of a schema of its own on the test server, named after `name`
 * (created when missing): the same name reaches the same tables again. Empty on SQLite.
 */
export async function testDatabase(name: string): Promise<string> {
  if (!ON_POSTGRES) return '';
  const schema = schemaOf(name);
  await onTestDatabase((c) => c.query(`create schema if not exists ${schema}`));
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/** Drops the schema that `testDatabase(name)` made. */
export async function dropTestDatabase(name: string): Promise<void> {
  if (!ON_POSTGRES) return;
  const schema = schemas.get(name);
  if (schema === undefined) return;
  schemas.delete(name);
  await onTestDatabase((c) => c.query(`drop schema if exists ${schema} cascade`));
}

/**
 * The real service on a free loopback port, with its own data folder; on the PostgreSQL run,
 * also with its own schema (the same data folder reaches the same schema again).
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'campaign-backend-')));
  const databaseUrl = options.databaseUrl ?? (await testDatabase(dataDir));
  let text = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk);
      done();
    },
  });
  const app = await buildServer({ logStream, logLevel: 'info', ...options, databaseUrl, dataDir });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    base,
    dataDir,
    get logs() {
      return text
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((l) => JSON.parse(l) as Record<string, unknown>);
    },
    logText: () => text,
    uploadsOnDisk: () => readdir(path.join(dataDir, 'uploads')),
    incomingOnDisk: () => readdir(path.join(dataDir, 'incoming')),
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
      if (options.databaseUrl === undefined) await dropTestDatabase(dataDir);
    },
  };
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the answer it expects
  body: any;
  headers: Headers;
}

export async function call(
  base: string,
  method: string,
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${base}${route}`, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json;charset=UTF-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export const get = (base: string, route: string) => call(base, 'GET', route);
export const post = (base: string, route: string, body: unknown, headers?: Record<string, string>) =>
  call(base, 'POST', route, body, headers);

export async function postForm(
  base: string,
  route: string,
  form: FormData,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(`${base}${route}`, { method: 'POST', body: form, headers });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export const USER = 'ann.volunteer@example.org';
export const seg = (value: string) => encodeURIComponent(value).replace(/%40/g, '@');

export function registration(overrides: Record<string, unknown> = {}) {
  return {
    email: USER,
    fullnames: 'Ann Volunteer',
    phone: '8012345678',
    countryCode: '+234',
    zoneid: '',
    groupid: '',
    churchid: '',
    is_gx_member: 'Not a GX Member',
    status: 'active',
    identity_address_home: 'not set',
    identity_address_number: 'not set',
    ...overrides,
  };
}

/** A photo form as the app sends it: the file part, then the text members. */
export function photoForm(file: Buffer, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'IMG_0001.jpg');
  const members = {
    email: USER,
    fullnames: 'Ann Volunteer',
    copies: '3',
    description: 'At the market',
    file_type: 'image',
    ...fields,
  };
  for (const [name, value] of Object.entries(members)) form.append(name, value);
  return form;
}

/** A JSON request sent from a local address of our choosing (any 127.x address on Linux). */
export function callFrom(
  localAddress: string,
  base: string,
  method: string,
  route: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: hostname,
        port: Number(port),
        method,
        path: route,
        localAddress,
        agent: false,
        headers: payload === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') answerHeaders.set(name, value);
          }
          resolve({ status: response.statusCode ?? 0, body: parsed, headers: answerHeaders });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
