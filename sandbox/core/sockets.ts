import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Sandbox } from '../server';

/**
 * Accepts WebSocket connections on the paths and hands each to `serve` with its path; every open
 * socket is ended when the sandbox closes.
 */
export function socketRoute(s: Sandbox, paths: readonly string[], serve: (ws: WebSocket, req: IncomingMessage, path: string) => void): void {
  const wss = new WebSocketServer({ noServer: true });
  s.app.addHook('preClose', async () => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
  s.app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://sandbox').pathname;
    if (!paths.includes(path)) return;
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, req, path));
  });
}

/** A socket frame as its JSON text says it; null for a frame that is no JSON (it is dropped). */
export function readFrame<T>(data: Buffer): T | null {
  try {
    return JSON.parse(data.toString()) as T;
  } catch {
    return null;
  }
}
