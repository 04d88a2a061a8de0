// Builds the service for one test on a fresh data folder, with a clock the test moves,
// and takes it down again when the test ends.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildService } from './app';
import type { ServiceConfig } from './config';

/** 2025-05-20 10:00:00 in Beijing: every test starts at the same moment. */
export const START = Date.UTC(2025, 4, 20, 2, 0, 0);

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  /** Every log line the service wrote, parsed. */
  logs: Record<string, unknown>[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** A read-only look at the service's database. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** POSTs a form, as the app does. */
  post(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  sendCode(phone: string): Promise<LightMyRequestResponse>;
  /** The latest code sent to a phone, as the console tells it. */
  codeOf(phone: string): Promise<string>;
  /** Logs in with a fresh SMS code and answers the ticket. */
  login(phone: string): Promise<string>;
  /** An open socket to the push relay, over a real connection as the app makes it. */
  pushSocket(): Promise<WebSocket>;
}

export async function testService(opts: { dataDir?: string; now?: number; config?: Partial<ServiceConfig> } = {}): Promise<TestService> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), 'zorvane-service-'));
  let now = opts.now ?? START;
  const logs: Record<string, unknown>[] = [];
  const app = await buildService(
    { host: '127.0.0.1', port: 0, appDir: path.join(dataDir, 'no-app'), dataDir, ...opts.config },
    { now: () => now, log: { level: 'info', stream: { write: (line) => void logs.push(JSON.parse(line) as Record<string, unknown>) } } },
  );
  await app.ready();
  const db = new Database(path.join(dataDir, 'zorvane.db'), { readonly: true });
  const sockets: WebSocket[] = [];
  onTestFinished(async () => {
    for (const ws of sockets) ws.terminate();
    db.close();
    await app.close();
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  const post: TestService['post'] = (url, fields, headers = {}) =>
    app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } });
  const sendCode = (phone: string) => post('/api/v1/SendMessages', { phone });
  const codeOf = async (phone: string) => {
    const res = await app.inject({ method: 'GET', url: '/console/api/sms', query: { phone } });
    return (res.json() as { code: string }).code;
  };

  return {
    app,
    dataDir,
    logs,
    advance: (ms) => void (now += ms),
    query: <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[],
    post,
    sendCode,
    codeOf,
    async login(phone) {
      await sendCode(phone);
      const res = await post('/api//v1/login', { Phone: phone, Password: '', Code: await codeOf(phone), IsCode: 'true' });
      const ticket = (res.json() as { Data?: { Ticket?: string } }).Data?.Ticket;
      if (!ticket) throw new Error(`login of ${phone} failed: ${res.body}`);
      return ticket;
    },
    async pushSocket() {
      if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const ws = new WebSocket(`ws://127.0.0.1:${port}/push/ws`);
      sockets.push(ws);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      return ws;
    },
  };
}
