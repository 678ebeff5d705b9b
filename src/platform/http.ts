// HTTP for the web-service transport. In the browser: fetch (the browser applies the system proxy).
// On devices: Capacitor's native HTTP, which goes through the device's proxy settings.
import { CapacitorHttp } from '@capacitor/core';
import { definePort } from './port.ts';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The whole body; read after the headers arrived, without a time limit. */
  bytes(): Promise<Uint8Array>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData | Uint8Array;
}

export interface HttpPort {
  /** Resolves when the status line and headers have arrived; rejects on any transport failure. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

const fetchHttp: HttpPort = {
  async send(req) {
    const r = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    const headers: Record<string, string> = {};
    r.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return { status: r.status, headers, bytes: async () => new Uint8Array(await r.arrayBuffer()) };
  },
};

const nativeHttp: HttpPort = {
  async send(req) {
    if (req.body instanceof FormData) return fetchHttp.send(req);
    const r = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: typeof req.body === 'string' ? req.body : undefined,
      responseType: 'arraybuffer',
    });
    const data = r.data as unknown;
    const bytes =
      typeof data === 'string'
        ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        : new TextEncoder().encode(JSON.stringify(data));
    return { status: r.status, headers: r.headers, bytes: async () => bytes };
  },
};

export const http = definePort<HttpPort>((native) => (native ? nativeHttp : fetchHttp));
