/*
 * Serves share pages at /link/:type/:id and a push channel for development. For a share page, the
 * type picks a catalog list, the id picks a record in it, and the record's fields become escaped
 * meta tags placed right after the page's opening head tag. The push channel keeps its open event
 * streams in memory, grouped by token. Its POST route finds the receiving tokens and writes one
 * message to each of their streams, so a stream must be open at that moment to get it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { Catalog, withOrigin, type SeedJson } from './catalog';
import { HttpError, type ServerContext } from './ServerContext';

type ItemType = 'audiobook' | 'podcast' | 'reader' | 'speaker';

/**
 * Both lookups in previewOf go through this table: `list` gives the records to search and
 * `picture` names the field holding the image. The Record type makes a new ItemType fail to
 * compile until it has an entry.
 */
const items: Record<ItemType, { list: (c: Catalog) => SeedJson[]; picture: string }> = {
  audiobook: { list: (c) => c.audiobooks, picture: 'audioBookDpUrl' },
  podcast: { list: (c) => c.podcasts, picture: 'audioBookDpUrl' },
  reader: { list: (c) => c.seed.readers, picture: 'dpPhotoUrl' },
  speaker: { list: (c) => c.seed.speakers, picture: 'dpPhotoUrl' },
};

function isItemType(value: string): value is ItemType {
  // Own keys only: with `in`, a path such as /link/constructor/1 would count as a known type and
  // then fail on the missing `list`.
  return Object.hasOwn(items, value);
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again: `<b>`
  // becomes `&lt;b&gt;`.
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

const fallbackPage =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Orvello</title></head>' +
  '<body></body></html>';

function appPage(ctx: ServerContext): string {
  if (ctx.webDir === undefined) return fallbackPage;
  const index = path.join(ctx.webDir, 'index.html');
  // Read again for each request, so a replaced index.html is served without a restart.
  return existsSync(index) ? readFileSync(index, 'utf8') : fallbackPage;
}

type Preview = { title: string; description: string; image: string | null; url: string };

function previewOf(ctx: ServerContext, type: string, id: string) {
  if (!isItemType(type)) return undefined;
  const found = Catalog.byId(items[type].list(ctx.catalog), id);
  if (found === undefined) return undefined;
  const origin = ctx.publicOrigin();
  const record = withOrigin(found, origin) as SeedJson;
  const name = typeof record.name === 'string' ? record.name : '';
  // Records are loosely typed, so the picture counts only when it is a string with an absolute
  // http or https address; otherwise the image is null and previewTags leaves the image tags out.
  const picture = record[items[type].picture];
  return {
    title: name,
    description: type,
    image: typeof picture === 'string' && /^https?:\/\//.test(picture) ? picture : null,
    url: `${origin}/link/${type}/${encodeURIComponent(id)}`,
  } satisfies Preview;
}

function previewTags(preview: Preview): string {
  // Open Graph tags carry their key in `property`, Twitter tags in `name`. The card type follows
  // the image, so a large card is announced only along with a picture.
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:url', preview.url],
    ['name', 'twitter:card', preview.image === null ? 'summary' : 'summary_large_image'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
  ];
  if (preview.image !== null) {
    tags.push(['property', 'og:image', preview.image], ['name', 'twitter:image', preview.image]);
  }
  return tags
    .map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeHtml(value)}">`)
    .join('');
}

/**
 * Share links: GET /link/:type/:id answers the web app's page, with Open Graph and Twitter card
 * tags naming the item when it exists, so a link pasted into a chat shows its preview. An
 * unknown type or id gets the plain page, never an error.
 */
export function registerLinkRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { type: string; id: string } }>('/link/:type/:id', (request, reply) => {
    const preview = previewOf(ctx, request.params.type, request.params.id);
    const page = appPage(ctx);
    // The replacement is a function because a replacement string would give `$&` or `$1` in an
    // item's name a special meaning. Attributes of the head tag are kept, and a page without that
    // tag goes out unchanged.
    const html =
      preview === undefined
        ? page
        : page.replace(/<head([^>]*)>/i, (head) => head + previewTags(preview));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });
}

const pushSchema = {
  body: {
    type: 'object',
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 200 },
      phone: { type: 'string', minLength: 1, maxLength: 20 },
      notification: {
        type: 'object',
        properties: {
          title: { type: 'string', maxLength: 500 },
          body: { type: 'string', maxLength: 2000 },
        },
        additionalProperties: false,
      },
      data: {
        type: 'object',
        additionalProperties: { type: 'string', maxLength: 2000 },
        maxProperties: 20,
      },
    },
    additionalProperties: false,
  },
} as const;
type PushBody = {
  token?: string;
  phone?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

const heartbeatMs = 15_000;

function receivers(ctx: ServerContext, { token, phone }: PushBody): string[] {
  // A token wins when both are given. A phone number may stand for several tokens, or for none, in
  // which case the push answers with 0 delivered.
  if (token !== undefined) return [token];
  if (phone !== undefined) return ctx.store.deviceTokensOfPhone(phone);
  throw new HttpError(400, 'Give the token or the phone number of the receiver');
}

/**
 * The development push channel, registered through registerDevRoutes: a browser listens on
 * GET /__dev/push/events?token=… (server-sent events) and POST /__dev/push {token or phone,
 * notification, data} delivers one message to it, as the push service would in the foreground.
 */
export function registerDevPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const limits = ctx.settings.pushStreams;
  const streams = new Map<string, Set<ServerResponse>>();
  // Streams open over all tokens, checked against limits.total; the sets in `streams` serve the
  // limit per token.
  let open = 0;

  app.get<{ Querystring: { token?: string } }>('/__dev/push/events', (request, reply) => {
    const token = request.query.token;
    if (typeof token !== 'string' || token === '' || token.length > 200) {
      throw new HttpError(400, 'A token is needed');
    }
    if ((streams.get(token)?.size ?? 0) >= limits.perToken) {
      throw new HttpError(429, 'This token has enough streams open');
    }
    if (open >= limits.total) throw new HttpError(503, 'Too many push streams open');
    open += 1;
    // From here on Fastify no longer answers this request. The checks above must come first, since
    // their errors still need its normal error answer.
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    const listeners = streams.get(token) ?? new Set<ServerResponse>();
    listeners.add(response);
    streams.set(token, listeners);
    const heartbeat = setInterval(() => response.write(': keep-alive\n\n'), heartbeatMs);
    // The browser's EventSource opens a new stream when this one ends.
    const expiry = setTimeout(() => response.end(), limits.streamMs);
    // Undoes everything the opening did. Without it the count would stay up until new streams got
    // 503, and the timers would go on for a closed response.
    request.raw.on('close', () => {
      open -= 1;
      clearInterval(heartbeat);
      clearTimeout(expiry);
      listeners.delete(response);
      if (listeners.size === 0) streams.delete(token);
    });
  });

  app.post<{ Body: PushBody }>('/__dev/push', { schema: pushSchema }, async (request, reply) => {
    const tokens = receivers(ctx, request.body);
    const { notification, data } = request.body;
    // JSON escapes line breaks inside texts, so the message stays on one `data:` line and the
    // blank line after it ends the event.
    const message = JSON.stringify({ notification: notification ?? null, data: data ?? {} });
    let delivered = 0;
    for (const receiver of tokens) {
      for (const response of streams.get(receiver) ?? []) {
        response.write(`data: ${message}\n\n`);
        // Counts streams written to, not tokens: one token open in two tabs gives 2.
        delivered += 1;
      }
    }
    return reply.send({ delivered });
  });

  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    for (const listeners of streams.values()) for (const response of listeners) response.end();
    streams.clear();
    done();
  });
}
