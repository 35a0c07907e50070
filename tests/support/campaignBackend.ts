import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

export interface CampaignBackend {
  /** Base address, e.g. http://127.0.0.1:41234 */
  base: string;
  /** The requests the backend has answered so far (route patterns, not raw paths). */
  requests(): Promise<LoggedRequest[]>;
  /** Calls one operation of the backend's storage module. */
  storage<T = unknown>(method: string, ...args: unknown[]): Promise<T>;
  stop(): Promise<void>;
}

const BACKEND_DIR = path.resolve(__dirname, '../../backend');
const WORKER = path.join(__dirname, 'campaignBackendWorker.mjs');

export interface BackendOptions {
  /** Lists merged over the campaign's data file (sponsorships, digital_distributions, ...). */
  campaignData?: Record<string, unknown>;
  /** Settings read from the environment, over the test process's own. */
  env?: Record<string, string>;
}

/** Starts the real campaign backend, with a data folder of its own, on a free loopback port. */
export async function startCampaignBackend(options: BackendOptions = {}): Promise<CampaignBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backend-'));
  const campaignDataFile = path.join(dataDir, 'campaign-data.json');
  const shipped = JSON.parse(fs.readFileSync(path.join(BACKEND_DIR, 'campaign-data.json'), 'utf8'));
  fs.writeFileSync(campaignDataFile, JSON.stringify({ ...shipped, ...options.campaignData }));
  const worker = new Worker(WORKER, {
    workerData: { backendDir: BACKEND_DIR, dataDir, campaignDataFile },
    env: { ...process.env, ...options.env },
  });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 0;

  const base = await new Promise<string>((resolve, reject) => {
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`campaign backend worker stopped (${code})`)));
    worker.on('message', (message: { ready?: string; id?: number; result?: unknown; error?: string }) => {
      if (message.ready) return resolve(message.ready);
      const call = waiting.get(message.id ?? -1);
      if (!call) return;
      waiting.delete(message.id!);
      if (message.error !== undefined) call.reject(new Error(message.error));
      else call.resolve(message.result);
    });
  });

  const ask = <T>(type: string, args: unknown[] = []) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, type, args });
    });

  return {
    base,
    requests: () => ask<LoggedRequest[]>('requests'),
    storage: <T>(method: string, ...args: unknown[]) => ask<T>('storage', [method, ...args]),
    async stop() {
      await ask('close');
      await worker.terminate();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
