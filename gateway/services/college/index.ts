import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import type { App } from '../../core/routes.ts';
import * as S from '../../schemas.ts';
import { COVER_NAMES, cover } from './covers.ts';

/**
 * The content service the points college reads, imitated: its two read routes (tags, and posts
 * paged and filtered by one tag) with the content key in the query, answers without the gateway's
 * envelope, and the article pictures. In production it is a service of its own.
 */
export const CONTENT = '/ghost/api/v3/content';
export const IMAGES = '/ghost/content/images';

/** The content key the development builds send (ZELVO_COLLEGE_KEY overrides it). */
export const COLLEGE_KEY = process.env.ZELVO_COLLEGE_KEY ?? '5d3b8e1f0a7c9246be81d0f3a6';

const MAX_LIMIT = 50;

function errors(reply: FastifyReply, status: number, type: string, message: string) {
  return reply.status(status).send({ errors: [{ message, type }] });
}

function keyMatches(given: string | undefined, key: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A whole number from the query within bounds; `fallback` when absent, null when malformed. */
function wholeNumber(value: string | undefined, fallback: number, max: number): number | null {
  if (value === undefined) return fallback;
  if (!/^\d{1,6}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= max ? n : null;
}

/** The one filter the college sends, "tag:<slug>"; anything else is refused. */
function tagFilter(value: string | undefined): string | null | undefined {
  if (value === undefined || value === '') return null;
  const match = /^tag:([\w-]{1,191})$/.exec(value);
  return match ? match[1] : undefined;
}

const pagination = (page: number, limit: number | 'all', total: number) => {
  const pages = limit === 'all' ? 1 : Math.max(1, Math.ceil(total / limit));
  return {
    pagination: {
      page,
      limit,
      pages,
      total,
      next: page < pages ? page + 1 : null,
      prev: page > 1 ? page - 1 : null,
    },
  };
};

const META = S.Out.Object({
  pagination: S.Out.Object({
    page: S.Out.Int(),
    limit: S.Out.IntOrText(),
    pages: S.Out.Int(),
    total: S.Out.Int(),
    next: S.Out.Int(),
    prev: S.Out.Int(),
  }),
});

const PICTURE = S.OwnAnswer(S.Out.Text());

const TAGS = S.OwnAnswer(
  S.Out.Object({
    tags: S.Out.List(
      S.Out.Object({ id: S.Out.Text(), name: S.Out.Text(), slug: S.Out.Text(), description: S.Out.Text() }),
    ),
    meta: META,
  }),
);

const POSTS = S.OwnAnswer(
  S.Out.Object({
    posts: S.Out.List(
      S.Out.Object({ id: S.Out.Text(), title: S.Out.Text(), html: S.Out.Text(), published_at: S.Out.Text() }),
    ),
    meta: META,
  }),
);

export async function collegeService(app: App, key = COLLEGE_KEY): Promise<void> {
  const config = { auth: 'public' as const };
  // Each as text, once, as the college sends them; the content service refuses a bad value in its
  // own format, so the reads below check what the texts say.
  const CONTENT_QUERY = {
    querystring: S.Query({
      key: S.QueryText(),
      page: S.QueryText(),
      limit: S.QueryText(),
      filter: S.QueryText(),
    }),
  };

  app.get(
    `${CONTENT}/tags/`,
    { schema: { ...CONTENT_QUERY, response: TAGS }, config },
    async (request, reply) => {
      if (!keyMatches(request.query.key, key))
        return errors(reply, 401, 'UnauthorizedError', '内容密钥不正确');
      const tags = await app.db
        .selectFrom('collegeTags')
        .select(['id', 'name', 'slug'])
        .orderBy('seq')
        .execute();
      return {
        tags: tags.map((t) => ({ id: String(t.id), name: t.name, slug: t.slug, description: null })),
        meta: pagination(1, 'all', tags.length),
      };
    },
  );

  app.get(
    `${CONTENT}/posts/`,
    { schema: { ...CONTENT_QUERY, response: POSTS }, config },
    async (request, reply) => {
      const { query } = request;
      if (!keyMatches(query.key, key)) return errors(reply, 401, 'UnauthorizedError', '内容密钥不正确');
      const page = wholeNumber(query.page, 1, 100_000);
      const limit = wholeNumber(query.limit, 15, MAX_LIMIT);
      const slug = tagFilter(query.filter);
      if (page === null || limit === null || slug === undefined)
        return errors(reply, 422, 'ValidationError', '请求参数不正确');
      const tagged =
        slug === null
          ? sql<boolean>`true`
          : sql<boolean>`
      tag_ids && array(select id from college_tags where slug = ${slug})`;
      const [rows, counted] = await Promise.all([
        app.db
          .selectFrom('collegePosts')
          .select([
            'id',
            'title',
            'html',
            sql<string>`to_char(published_at at time zone 'Asia/Shanghai',
          'YYYY-MM-DD"T"HH24:MI:SS.MS"+08:00"')`.as('publishedAt'),
          ])
          .where(tagged)
          .orderBy('publishedAt', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset((page - 1) * limit)
          .execute(),
        app.db
          .selectFrom('collegePosts')
          .select(sql<string>`count(*)::text`.as('total'))
          .where(tagged)
          .executeTakeFirstOrThrow(),
      ]);
      // Article pictures are addressed where this gateway is reached.
      const images = `${app.publicOrigin}${IMAGES}`;
      return {
        posts: rows.map((p) => ({
          id: String(p.id),
          title: p.title,
          html: p.html.replaceAll('{{images}}', images),
          published_at: p.publishedAt,
        })),
        meta: pagination(page, limit, Number(counted.total)),
      };
    },
  );

  // An SVG picture, sent as its text.
  app.get(
    `${IMAGES}/:name`,
    { schema: { params: S.Params('name'), response: PICTURE }, config },
    async (request, reply) => {
      const name = request.params.name;
      if (!COVER_NAMES.has(name)) return errors(reply, 404, 'NotFoundError', '图片不存在');
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(cover(name));
    },
  );
}
