import { sql } from 'kysely';
import { asMember } from '../../core/context.ts';
import type { App } from '../../core/routes.ts';
import type { Db } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';

/** A position farther than this from every known place has no address. */
export const NEAR_METRES = 1000;
const EARTH_METRES = 6371008.8;
/** Degrees of latitude that hold the near distance, so the index narrows the search first. */
const LATITUDE_SPAN = NEAR_METRES / 111_000 + 0.001;

export const NO_PLACE_NEARBY = `附近${NEAR_METRES / 1000}公里内没有已知地点`;

/** A degree value from the query, or a refusal naming the bound. */
function degrees(raw: string | undefined, label: string, limit: number): number {
  const text = (raw ?? '').trim();
  if (text === '') refuse(`缺少${label}`);
  const value = /^[+-]?\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    refuse(`${label}应为 -${limit} 到 ${limit} 之间的数字`);
  return value;
}

export interface NearestPlace {
  name: string;
  address: string;
  distance: number;
}

/** The known place nearest to a position within the near distance, by great-circle distance. */
export async function nearestPlace(
  db: Db,
  latitude: number,
  longitude: number,
): Promise<NearestPlace | null> {
  const distance = sql<number>`${2 * EARTH_METRES} * asin(sqrt(
      power(sin(radians(latitude - ${latitude}) / 2), 2)
      + cos(radians(${latitude})) * cos(radians(latitude)) * power(sin(radians(longitude - ${longitude}) / 2), 2)
    ))`;
  const row = await db
    .selectFrom(
      db
        .selectFrom('places')
        .select(['name', 'address', distance.as('distance')])
        .where('latitude', '>=', latitude - LATITUDE_SPAN)
        .where('latitude', '<=', latitude + LATITUDE_SPAN)
        .as('near'),
    )
    .selectAll()
    .where('distance', '<=', NEAR_METRES)
    .orderBy('distance')
    .limit(1)
    .executeTakeFirst();
  return row ? { name: row.name, address: row.address, distance: Number(row.distance) } : null;
}

export function geocodeRoutes(app: App): void {
  // The address of a position, for the app's location rows in a browser: the nearest known place.
  app.get(
    '/geocode/reverse',
    {
      config: { auth: 'member' },
      schema: { querystring: S.Query({ latitude: S.QueryText(), longitude: S.QueryText() }) },
    },
    asMember(async (request, { db }) => {
      const latitude = degrees(request.query.latitude, '纬度', 90);
      const longitude = degrees(request.query.longitude, '经度', 180);
      const place = await nearestPlace(db, latitude, longitude);
      if (!place) return ok({ address: null, name: null, distance: null, reason: NO_PLACE_NEARBY });
      return ok({ address: place.address, name: place.name, distance: Math.round(place.distance) });
    }),
  );
}
