/*
 * Answers requests for product and pack pictures. The id in the address is looked up in the
 * catalogue; an item with a picture set is first tried as a file on disk, and anything else gets
 * an SVG card drawn from its name. Files and drawn cards are both kept in maps created when the
 * routes are registered and never cleared, so a picture once answered stays the same until the
 * routes are registered again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { ServerContext } from '../http/context';
import { fail } from '../http/reply';
import { escapeHtml } from '../http/html';
import { fromRoot } from '../paths';

/** `/images/…/42.svg`: the product's or pack's id. */
const pictureParams = z.object({
  file: z
    .string()
    .regex(/^\d{1,8}\.svg$/)
    .transform((f) => Number.parseInt(f, 10))
    .pipe(z.number().int().min(1)),
});
const PALETTE = ['#2e7d32', '#00838f', '#6a1b9a', '#c62828', '#ef6c00', '#283593', '#558b2f', '#4e342e'];

function picture(title: string, subtitle: string, seed: number): string {
  // The remainder keeps the index inside the palette and gives one seed the same colour each time:
  // seed 10 gives 10 % 8 = 2, '#6a1b9a'.
  const bg = PALETTE[seed % PALETTE.length] ?? '#2e7d32';
  const words = title.split(' ');
  // Rounding up gives the first line the odd word: five words split into three and two, and a
  // single word leaves the second line empty.
  const half = Math.ceil(words.length / 2);
  const l1 = escapeHtml(words.slice(0, half).join(' '));
  const l2 = escapeHtml(words.slice(half).join(' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#f5f5f0"/>
<rect x="90" y="40" width="120" height="160" rx="18" fill="${bg}"/>
<rect x="115" y="20" width="70" height="30" rx="6" fill="${bg}" opacity="0.8"/>
<circle cx="150" cy="120" r="34" fill="#ffffff" opacity="0.85"/>
<text x="150" y="240" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#333">${l1}</text>
<text x="150" y="264" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#333">${l2}</text>
<text x="150" y="128" font-family="sans-serif" font-size="14" text-anchor="middle" fill="${bg}">${escapeHtml(subtitle)}</text>
</svg>`;
}

/** Picture types a catalogue import copies in, by the file ending it gives them. */
const TYPES: [string, string][] = [
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.webp', 'image/webp'],
];

export function pictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const folder = fromRoot(ctx.settings.picturesDir);
  /** The shop's own picture of a product or pack, when an import copied one in. */
  const copied = new Map<string, { type: string; body: Buffer } | null>();
  const sendCopied = (reply: FastifyReply, kind: 'products' | 'packs', id: number) => {
    const key = `${kind}/${id}`;
    let hit = copied.get(key);
    // `undefined` means not looked for yet, `null` means looked for and not found. Storing the
    // null spares later requests the file checks.
    if (hit === undefined) {
      // The order of TYPES decides when several files share an id: an .svg is taken before a .png.
      const found = TYPES.find(([ext]) => existsSync(join(folder, kind, `${id}${ext}`)));
      hit = found ? { type: found[1], body: readFileSync(join(folder, kind, `${id}${found[0]}`)) } : null;
      copied.set(key, hit);
    }
    // Returning nothing tells the route to fall back to the drawn card.
    if (!hit) return undefined;
    return reply.type(hit.type).header('Cache-Control', 'public, max-age=86400').send(hit.body);
  };
  const svgCache = new Map<string, string>();
  const send = (key: string, build: () => string | undefined) => {
    const hit = svgCache.get(key);
    if (hit) return hit;
    const svg = build();
    if (svg) svgCache.set(key, svg);
    return svg;
  };

  app.get('/images/products/:file', async (req, reply) => {
    // "42.svg" comes out as the number 42. A malformed name, or "0.svg", fails the schema and gets
    // the same 404 as an unknown id.
    const p = pictureParams.safeParse(req.params);
    const product = p.success ? ctx.catalogue.products.get(p.data.file) : undefined;
    if (!product) return fail(reply, 404, 'Picture not found');
    if (product.picture) {
      const sent = sendCopied(reply, 'products', product.id);
      if (sent) return sent;
    }
    // The "p" here and the "a" for packs keep product 7 and pack 7 apart in the one SVG map.
    const svg = send(`p${product.id}`, () => picture(product.name, product.code, product.id));
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });

  app.get('/images/packs/:file', async (req, reply) => {
    const p = pictureParams.safeParse(req.params);
    const pack = p.success ? ctx.catalogue.packs.get(p.data.file) : undefined;
    const product = pack ? ctx.catalogue.products.get(pack.product_id) : undefined;
    if (!pack || !product) return fail(reply, 404, 'Picture not found');
    if (pack.picture) {
      const sent = sendCopied(reply, 'packs', pack.id);
      if (sent) return sent;
    }
    // Adding 3 shifts the colour away from the product's own: product 1 uses palette index 1, its
    // packs index 4.
    const svg = send(`a${pack.id}`, () => picture(product.name, `${pack.size} ${pack.uom}`, product.id + 3));
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
