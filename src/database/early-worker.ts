import { appFilesOnThePhone } from "../platform/app-files";
import { startDatabaseWorker, workerStartedNow } from "./worker-start";

// The page's entry imports this module before anything else. Where the app's files are on the
// phone, the database worker starts at once, while React, the shell and the start-up are still
// being loaded and evaluated: by the time the start-up asks for the file, the engine and its file
// system are ready. On a first start the worker's files would share the network with the sign-in
// screen's, so it starts when the start-up opens the database, after them.

/** The worker for the start-up's first opening of the database. */
export const takeDatabaseWorker: () => Worker = appFilesOnThePhone()
  ? workerStartedNow()
  : startDatabaseWorker;
