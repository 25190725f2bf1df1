import type { FastifyInstance } from "fastify";
import { boardPhoto, holdPicture } from "../scripts/stand-in-pictures";
import type { Store } from "./store";

/** Where the product web site keeps the photos of the boards in the directory. */
export const boardPhotoFolder = "/Content/Account/Users/Tolvanes/";

/**
 * The pictures the app fetches besides its own: a hold's photograph under "/images/holds/h<number>.png"
 * and a board's photo under the site's photo folder. A picture we do not have is a 404, never the
 * app's page, so the app sees the failure and draws its placeholder.
 */
export function registerPictures(app: FastifyInstance, db: Store): void {
  const boardOfPhoto = db.prepare<[string], { id: number }>("SELECT id FROM boards WHERE image_url = ?");
  const notFound = { message: "Not found" };

  app.get<{ Params: { file: string } }>("/images/holds/:file", async (request, reply) => {
    const number = /^h(.+)\.png$/.exec(request.params.file)?.[1];
    const picture = number === undefined ? null : holdPicture(number);
    if (picture === null) return reply.code(404).send(notFound);
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(picture);
  });

  app.get<{ Params: { file: string } }>(`${boardPhotoFolder}:file`, async (request, reply) => {
    const board = boardOfPhoto.get(request.params.file);
    if (board === undefined) return reply.code(404).send(notFound);
    return reply
      .type("image/jpeg")
      .header("cache-control", "public, max-age=86400")
      .send(boardPhoto(board.id));
  });

  // Any other picture under "/images/" is one we lack.
  app.get("/images/*", async (_request, reply) => reply.code(404).send(notFound));
}
