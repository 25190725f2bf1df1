import { type CipherBuild, openInPrivateFileSystem } from "../../../src/database/cipher-library";
import {
  type SqlMessagePort,
  type SqlWorkerReply,
  type SqlWorkerRequest,
  serveSqlRequests,
} from "../../../src/platform/sql/worker-protocol";

// The app's database worker with the engine build named by the worker's name instead of the one the
// browser's features choose, so a test can open one file with either build.

serveSqlRequests(self as unknown as SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>, (path) =>
  openInPrivateFileSystem(path, self.name as CipherBuild),
);
