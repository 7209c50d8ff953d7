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

/** The area codes of the districts the known places lie in. */
const AREA_CODES: Readonly<Record<string, string>> = {
  上海市浦东新区: '310115',
  上海市黄浦区: '310101',
  上海市闵行区: '310112',
  杭州市滨江区: '330108',
  杭州市上城区: '330102',
  杭州市拱墅区: '330105',
  北京市海淀区: '110108',
};

/** A known place as a point of interest: its city, district and area code read from its address. */
export interface PointOfInterest {
  title: string;
  address: string;
  cityName: string;
  districtName: string;
  adCode: string;
  latitude: number;
  longitude: number;
  distance?: number;
}

const CITY_DISTRICT = /^(?:[^省]+省)?([^市]+市)([^区县]+[区县])?/;

export function pointOfInterest(place: {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}): PointOfInterest {
  const [, cityName = '', districtName = ''] = CITY_DISTRICT.exec(place.address) ?? [];
  return {
    title: place.name,
    address: place.address,
    cityName,
    districtName,
    adCode: AREA_CODES[cityName + districtName] ?? '',
    latitude: place.latitude,
    longitude: place.longitude,
  };
}

const PAGE_SIZE = 20;

/** A page size from the query: 1 to 50, 20 when not given. */
function pageSize(raw: string | undefined): number {
  if (raw === undefined || raw === '') return PAGE_SIZE;
  const size = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isInteger(size) || size < 1 || size > 50) refuse('每页条数应为 1 到 50');
  return size;
}

const PLACE = {
  title: S.Out.Text(),
  address: S.Out.Text(),
  cityName: S.Out.Text(),
  districtName: S.Out.Text(),
  adCode: S.Out.Text(),
  latitude: S.Out.Num(),
  longitude: S.Out.Num(),
};

export function geocodeRoutes(app: App): void {
  // The points of interest around a position, nearest first, for the address picker in a browser.
  app.get(
    '/places/around',
    {
      config: { auth: 'member' },
      schema: {
        querystring: S.Query({
          latitude: S.QueryText(),
          longitude: S.QueryText(),
          radius: S.QueryText(),
          size: S.QueryText(),
        }),
        response: S.Answer(S.Out.List(S.Out.Object({ ...PLACE, distance: S.Out.Int() }))),
      },
    },
    asMember(async (request, { db }) => {
      const latitude = degrees(request.query.latitude, '纬度', 90);
      const longitude = degrees(request.query.longitude, '经度', 180);
      const radiusText = request.query.radius ?? '1000';
      const radius = /^\d+$/.test(radiusText) ? Number(radiusText) : Number.NaN;
      if (!Number.isInteger(radius) || radius < 1 || radius > 50_000) refuse('搜索半径应为 1 到 50000 米');
      const size = pageSize(request.query.size);
      const span = radius / 111_000 + 0.001;
      const distance = sql<number>`${2 * EARTH_METRES} * asin(sqrt(
          power(sin(radians(latitude - ${latitude}) / 2), 2)
          + cos(radians(${latitude})) * cos(radians(latitude)) * power(sin(radians(longitude - ${longitude}) / 2), 2)
        ))`;
      const rows = await db
        .selectFrom(
          db
            .selectFrom('places')
            .select(['name', 'address', 'latitude', 'longitude', distance.as('distance')])
            .where('latitude', '>=', latitude - span)
            .where('latitude', '<=', latitude + span)
            .as('near'),
        )
        .selectAll()
        .where('distance', '<=', radius)
        .orderBy('distance')
        .orderBy('name')
        .limit(size)
        .execute();
      return ok(rows.map((r) => ({ ...pointOfInterest(r), distance: Math.round(Number(r.distance)) })));
    }),
  );

  // The points of interest whose name or address holds a keyword, in a city when one is named.
  app.get(
    '/places/search',
    {
      config: { auth: 'member' },
      schema: {
        querystring: S.Query({ keyword: S.QueryText(), city: S.QueryText(), size: S.QueryText() }),
        response: S.Answer(S.Out.List(S.Out.Object(PLACE))),
      },
    },
    asMember(async (request, { db }) => {
      const keyword = (request.query.keyword ?? '').trim();
      if (keyword.length > 50) refuse('搜索词不能超过50个字');
      const size = pageSize(request.query.size);
      if (keyword === '') return ok([]);
      const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      let query = db
        .selectFrom('places')
        .select(['name', 'address', 'latitude', 'longitude'])
        .where((eb) => eb.or([eb('name', 'like', like), eb('address', 'like', like)]));
      const city = (request.query.city ?? '').trim();
      if (city !== '')
        query = query.where('address', 'like', `%${city.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
      const rows = await query.orderBy('name').limit(size).execute();
      return ok(rows.map(pointOfInterest));
    }),
  );

  // The address of a position, for the app's location rows in a browser: the nearest known place.
  app.get(
    '/geocode/reverse',
    {
      config: { auth: 'member' },
      schema: {
        querystring: S.Query({ latitude: S.QueryText(), longitude: S.QueryText() }),
        response: S.Answer(
          S.Out.Object({
            address: S.Out.Text(),
            name: S.Out.Text(),
            distance: S.Out.Int(),
            reason: S.Out.Text(),
          }),
        ),
      },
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
