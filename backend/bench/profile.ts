/**
 * Self time of a V8 CPU profile (`node --cpu-prof`), per function and per module, within a
 * window of the profile's clock (microseconds of the monotonic clock, as
 * `process.hrtime.bigint() / 1000n` gives in any process of the machine).
 *
 *   tsx bench/profile.ts <file.cpuprofile> [fromUs toUs]
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface SelfTimes {
  totalMs: number;
  functions: [string, number][];
  modules: [string, number][];
}

/** Names a script by its package (node_modules/<name>) or its path under the service. */
function moduleOf(url: string): string {
  if (url === '') return '(native / V8)';
  const bare = url.replace(/^file:\/\//, '');
  const modules = bare.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = bare.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? bare);
  }
  if (bare.startsWith('node:')) return bare;
  const src = bare.lastIndexOf('/src/');
  return src >= 0 ? bare.slice(src + 1) : path.basename(bare);
}

export async function selfTimes(file: string, from = -Infinity, to = Infinity): Promise<SelfTimes> {
  const profile = JSON.parse(await readFile(file, 'utf8')) as CpuProfile;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const fn = new Map<string, number>();
  const mod = new Map<string, number>();
  let at = profile.startTime;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < from || at > to) continue;
    const node = byId.get(profile.samples[i] as number);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const name = `${functionName || '(anonymous)'} ${moduleOf(url)}${url ? `:${lineNumber + 1}` : ''}`;
    fn.set(name, (fn.get(name) ?? 0) + delta);
    const m = functionName === '(garbage collector)' ? '(garbage collector)' : moduleOf(url);
    mod.set(m, (mod.get(m) ?? 0) + delta);
    total += delta;
  }
  const top = (map: Map<string, number>, n: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => [k, us / 1000] as [string, number]);
  return { totalMs: total / 1000, functions: top(fn, 15), modules: top(mod, 12) };
}

export function formatSelfTimes(label: string, times: SelfTimes): string {
  const pct = (ms: number) => `${((100 * ms) / (times.totalMs || 1)).toFixed(1).padStart(5)}%`;
  const lines = [`${label}: ${times.totalMs.toFixed(0)} ms busy (idle left out)`, '  by module:'];
  for (const [name, ms] of times.modules) lines.push(`    ${pct(ms)}  ${name}`);
  lines.push('  by function (self time):');
  for (const [name, ms] of times.functions) lines.push(`    ${pct(ms)}  ${name}`);
  return lines.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [file, from, to] = process.argv.slice(2);
  if (!file) throw new Error('usage: profile.ts <file.cpuprofile> [fromUs toUs]');
  const times = await selfTimes(file, from ? Number(from) : -Infinity, to ? Number(to) : Infinity);
  console.log(formatSelfTimes(path.basename(file), times));
}
