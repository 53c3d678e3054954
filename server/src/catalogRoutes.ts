/*
 * Maps the catalog's HTTP endpoints onto the in-memory Catalog, in one set for signed-in users and
 * a smaller one for guests. Registration takes the catalog from the server context once, and the
 * handlers close over its sorted lists. A request is matched to a list, narrowed by a Catalog
 * helper and sent through answer, which makes the picture and media paths absolute. Filters that
 * find nothing answer an empty list, while a lookup of a single record by id fails with 404.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  audiobookSearchFields,
  Catalog,
  podcastSearchFields,
  withOrigin,
  type SearchField,
  type SeedJson,
} from './catalog';
import { HttpError, type ServerContext } from './ServerContext';

const guestListSize = 25;

/**
 * Fastify checks the body against this before the handler runs, so the handler can read query
 * without testing it.
 */
const searchSchema = {
  body: {
    type: 'object',
    required: ['query'],
    properties: { query: { type: 'string', maxLength: 200 } },
  },
} as const;
type SearchBody = { query: string };

/**
 * The bounds keep Catalog.page within its range: a negative skip would make slice count from the
 * end of the list. A limit of 0 is allowed and gives an empty page.
 */
const pageSchema = {
  body: {
    type: 'object',
    required: ['skip', 'limit'],
    properties: {
      skip: { type: 'integer', minimum: 0 },
      limit: { type: 'integer', minimum: 0, maximum: 100 },
    },
  },
} as const;
type PageBody = { skip: number; limit: number };

type IdParams = { id: string };

/**
 * Handlers that return records must go through here, since the catalog stores site-relative paths.
 * The stored records stay as they are, because withOrigin returns a changed copy.
 */
function answer(ctx: ServerContext, reply: FastifyReply, value: SeedJson | SeedJson[]) {
  return reply.send(withOrigin(value, ctx.publicOrigin()));
}

/**
 * Throws instead of returning undefined, so a handler can nest the call inside answer and nothing
 * is sent for a missing record.
 */
function one(list: SeedJson[], id: string, what: string): SeedJson {
  const record = Catalog.byId(list, id);
  if (record === undefined) throw new HttpError(404, `No ${what} with this id`);
  return record;
}

/** Catalog endpoints that need a session. */
export function registerCatalogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { catalog } = ctx;
  // Each row gives the URL, the list to search and the reader of the field to match. A new search
  // needs only a row here and a reader in the catalog's search fields.
  const searches: [string, SeedJson[], SearchField][] = [
    ['/audiobook/search/audiobook/name', catalog.audiobooks, audiobookSearchFields.name],
    ['/audiobook/search/author', catalog.audiobooks, audiobookSearchFields.author],
    ['/audiobook/search/category', catalog.audiobooks, audiobookSearchFields.category],
    ['/audiobook/search/publisher', catalog.audiobooks, audiobookSearchFields.publisher],
    ['/audiobook/search/reader/name', catalog.audiobooks, audiobookSearchFields.readerName],
    ['/audiobook/search/tags', catalog.audiobooks, audiobookSearchFields.tags],
    ['/podcast/search/podcast/name', catalog.podcasts, podcastSearchFields.name],
    ['/podcast/search/speaker/name', catalog.podcasts, podcastSearchFields.speakerName],
    ['/podcast/search/tags', catalog.podcasts, podcastSearchFields.tags],
  ];
  for (const [url, list, field] of searches) {
    app.post<{ Body: SearchBody }>(url, { schema: searchSchema }, (request, reply) =>
      answer(ctx, reply, Catalog.search(list, field, request.body.query)),
    );
  }

  // Without "as const" the pairs would be typed as mixed arrays, and list could not be passed on
  // as records.
  for (const [kind, list] of [
    ['audiobook', catalog.audiobooks],
    ['podcast', catalog.podcasts],
  ] as const) {
    app.get(`/${kind}/`, (_request, reply) => answer(ctx, reply, list));
    // Here count is a POST that takes skip and limit; the guests' GET on count/skip is a separate
    // route with a fixed page.
    app.post<{ Body: PageBody }>(`/${kind}/count`, { schema: pageSchema }, (request, reply) =>
      answer(ctx, reply, Catalog.page(list, request.body.skip, request.body.limit)),
    );
    // An unknown category id answers an empty list, not a 404.
    app.get<{ Params: IdParams }>(`/${kind}/category/:id`, (request, reply) =>
      answer(ctx, reply, Catalog.inCategory(list, request.params.id)),
    );
    // The kind also serves as the noun in the error, as in "No podcast with this id".
    app.get<{ Params: IdParams }>(`/${kind}/self/:id`, (request, reply) =>
      answer(ctx, reply, one(list, request.params.id, kind)),
    );
  }
  // Outside the loop because the two kinds differ: audiobooks are filtered by reader, podcasts by
  // speaker.
  app.get<{ Params: IdParams }>('/audiobook/reader/:id', (request, reply) =>
    answer(ctx, reply, Catalog.byPerson(catalog.audiobooks, 'reader', request.params.id)),
  );
  app.get<{ Params: IdParams }>('/podcast/speaker/:id', (request, reply) =>
    answer(ctx, reply, Catalog.byPerson(catalog.podcasts, 'speaker', request.params.id)),
  );

  app.get('/category/audiobook', (_request, reply) =>
    answer(ctx, reply, catalog.categories('audiobook')),
  );
  app.get('/category/podcast', (_request, reply) =>
    answer(ctx, reply, catalog.categories('podcast')),
  );
  // Home page categories come straight from the seed, in the order they are stored there.
  app.get('/homepage/category/audiobook/', (_request, reply) =>
    answer(ctx, reply, catalog.seed.audiobookHomeCategories),
  );
  app.get('/homepage/category/podcast/', (_request, reply) =>
    answer(ctx, reply, catalog.seed.podcastHomeCategories),
  );
  app.get<{ Params: IdParams }>('/reader/self/:id', (request, reply) =>
    answer(ctx, reply, one(catalog.seed.readers, request.params.id, 'reader')),
  );
  app.get<{ Params: IdParams }>('/speaker/self/:id', (request, reply) =>
    answer(ctx, reply, one(catalog.seed.speakers, request.params.id, 'speaker')),
  );
}

/** Catalog endpoints open to guests. */
export function registerOpenCatalogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { catalog } = ctx;
  // Takes no paging input, so a guest gets the newest 25 at most: of 40 audiobooks, the 15 oldest
  // are left out.
  app.get('/audiobook/count/skip', (_request, reply) =>
    answer(ctx, reply, Catalog.page(catalog.audiobooks, 0, guestListSize)),
  );
  app.get('/podcast/count/skip', (_request, reply) =>
    answer(ctx, reply, Catalog.page(catalog.podcasts, 0, guestListSize)),
  );
  app.get('/banner', (_request, reply) => answer(ctx, reply, catalog.seed.banners));
  // Sent without answer, as it holds no site-relative path to rewrite.
  app.get('/version', (_request, reply) =>
    reply.send({
      version: ctx.settings.appVersion,
      description: 'A new version of Orvello is available with improvements and fixes.',
      playstore: 'https://play.google.com/store/apps/details?id=com.brinmark.orvello',
      appleurl: 'https://apps.apple.com/app/orvello/id0000000000',
    }),
  );
}
