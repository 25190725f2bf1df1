import type { UnansweredUpload } from "../data/repositories/my-list-repository";

// A request whose answer was lost may still reach the server much later; after a day a copy can no
// longer be told from a list made elsewhere, and the upload is forgotten.
const keptForMs = 24 * 60 * 60 * 1000;

/**
 * The new lists sent to the server without an answer in this run of the app. The lists pull looks
 * for the server's copies of them, so that no list is sent as new twice and none deleted meanwhile
 * comes back.
 */
export class UnansweredListUploads {
  #uploads: UnansweredUpload[] = [];

  constructor(private readonly now: () => number) {}

  /** Notes an upload before it is sent; it counts as unanswered until `answered`. */
  sending(list: Omit<UnansweredUpload, "sentAt">): UnansweredUpload {
    const upload = { ...list, items: [...list.items], sentAt: this.now() };
    this.#uploads.push(upload);
    return upload;
  }

  /** The server answered, so it holds exactly the copy its answer named, or none. */
  answered(upload: UnansweredUpload): void {
    this.found([upload]);
  }

  /** The pull found the server's copies of these. */
  found(uploads: readonly UnansweredUpload[]): void {
    this.#uploads = this.#uploads.filter((upload) => !uploads.includes(upload));
  }

  get pending(): readonly UnansweredUpload[] {
    const oldest = this.now() - keptForMs;
    this.#uploads = this.#uploads.filter((upload) => upload.sentAt >= oldest);
    return this.#uploads;
  }
}
