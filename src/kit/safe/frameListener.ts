// One window listener for every sandboxed frame on screen, however many there are: a message goes
// to the frame whose own window sent it, and to no other.
type Handler = (data: unknown) => void;

const frames = new Map<MessageEventSource, Handler>();

function dispatch(event: MessageEvent) {
  if (event.source) frames.get(event.source)?.(event.data);
}

/** Hands the messages of this window (a frame's own) to `handler` until the returned call. */
export function listenToFrame(source: Window, handler: Handler): () => void {
  if (frames.size === 0) window.addEventListener('message', dispatch);
  frames.set(source, handler);
  return () => {
    if (frames.get(source) !== handler) return;
    frames.delete(source);
    if (frames.size === 0) window.removeEventListener('message', dispatch);
  };
}
