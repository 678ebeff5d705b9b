// The browser's background downloader: streams with fetch, writes through the files port and
// reports on the BroadcastChannel "downloader_send_port". The page asks it by message.
import './workerGlobals.ts';
import { DownloadEngine, fetchStream } from './downloadEngine.ts';
import { DOWNLOADER_PORT_NAME, type EnqueueRequest, sendToPort } from './downloader.ts';
import { files } from './files.ts';

/**
 * The sender picks `call` and the reply carries it back unchanged, which is how an answer finds
 * its caller.
 */
export type WorkerCall =
  | { call: number; op: 'enqueue'; req: EnqueueRequest }
  | { call: number; op: 'pause' | 'resume'; taskId: string };

export type WorkerReply =
  { call: number; ok: true; value: string | null } | { call: number; ok: false; error: string };

const engine = new DownloadEngine({
  files: files(),
  fetchFrom: fetchStream,
  // Transfer reports go out on the channel, apart from the one reply each call gets.
  report: (m) => sendToPort(DOWNLOADER_PORT_NAME, m),
  newId: () => crypto.randomUUID(),
});

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerCall>) => void) | null;
  postMessage(m: WorkerReply): void;
};

// Calls that await the engine can overlap, so replies may leave in another order than the calls
// came. Pause answers with null, the other two with the engine's value.
scope.onmessage = async (e) => {
  const m = e.data;
  try {
    let value: string | null = null;
    if (m.op === 'enqueue') value = engine.enqueue(m.req);
    else if (m.op === 'pause') await engine.pause(m.taskId);
    else value = await engine.resume(m.taskId);
    scope.postMessage({ call: m.call, ok: true, value });
  } catch (err) {
    // Only the message text crosses to the page; without this reply the caller's promise would
    // stay pending.
    scope.postMessage({ call: m.call, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
