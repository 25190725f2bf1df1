/** Starts a database worker: it loads the engine at once and opens the file when first asked. */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL("./database.worker.ts", import.meta.url), { type: "module", name: "database" });
}

/**
 * Starts a worker now and hands it to the first caller; each later caller (an opening after a
 * failed one) starts a worker of its own.
 */
export function workerStartedNow(start: () => Worker = startDatabaseWorker): () => Worker {
  let early: Worker | undefined = start();
  return () => {
    const worker = early ?? start();
    early = undefined;
    return worker;
  };
}
