import type { PluginListenerHandle } from './plugins/core';

/**
 * A plugin listener as a plain unsubscribe function. The plugin hands its handle over
 * asynchronously; an unsubscribe that comes first removes the listener as soon as it arrives.
 */
export function listening(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let ready: PluginListenerHandle | undefined;
  void handle.then(
    (h) => {
      ready = h;
      if (removed) void h.remove().catch(() => undefined);
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    if (ready) void ready.remove().catch(() => undefined);
  };
}
