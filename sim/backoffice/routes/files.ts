import { picturePng } from "../../seed/pictures";
import type { RouteModule } from "../registry";
import { notFound } from "../shape";

/**
 * The pictures of the demo shop and the application packages, as plain downloads: the till
 * fetches them without a token, outside the back-office clients.
 */
export const files: RouteModule = (register, shop) => {
  const pictures = new Map<string, Buffer>();
  const picture = (path: string) => {
    if (!shop.pictures.has(path)) throw notFound("Image introuvable");
    let png = pictures.get(path);
    if (!png) {
      png = picturePng(path);
      pictures.set(path, png);
    }
    return { status: 200, body: png, headers: { "Content-Type": "image/png" } };
  };
  register("root", "GET", "/pictures/:name", (r) => picture(`/pictures/${r.params.name}`), { token: false });
  register(
    "root",
    "GET",
    "/pictures/:folder/:name",
    (r) => picture(`/pictures/${r.params.folder}/${r.params.name}`),
    {
      token: false,
    },
  );

  register(
    "root",
    "GET",
    "/packages/:name",
    (r) => {
      if (!shop.packages.has(r.params.name)) throw notFound("Paquet introuvable");
      // Not a real package: the stand-in only has to hand over bytes under the offered name.
      const bytes = Buffer.from(`Paquet de démonstration ${r.params.name}\n`, "utf8");
      return {
        status: 200,
        body: bytes,
        headers: { "Content-Type": "application/vnd.android.package-archive" },
      };
    },
    { token: false },
  );
};
