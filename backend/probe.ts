import { startServer } from './test/helpers.ts';
import net from 'node:net';
const s = await startServer({ headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 2000 });
const u = new URL(s.base);
function stall(payload: string) {
  return new Promise<{ ms: number; text: string }>((res) => {
    const t = performance.now(); let text = '';
    const c = net.connect(Number(u.port), '127.0.0.1', () => c.write(payload));
    c.on('data', (d) => (text += d)); c.on('error', () => {});
    c.on('close', () => res({ ms: Math.round(performance.now() - t), text }));
  });
}
console.log(await Promise.all([
  stall('POST /api/add_reading/a@b.cd HTTP/1.1\r\nHost: x\r\n'),
  stall('POST /api/add_reading/a@b.cd HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":'),
  stall(''),
  stall('POST /v1/api/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=abc\r\nContent-Length: 100000\r\n\r\n--abc\r\n'),
]));
console.log(s.logText().split('\n').slice(-6).join('\n'));
await s.close();
