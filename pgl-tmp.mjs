/*
 * Times an in-memory PGlite's creation, 2,000 sequential key lookups, and a dump restored into a
 * second instance, and prints how column types come back.
 */
import { PGlite } from '@electric-sql/pglite';

let t = Date.now();
const pg = await PGlite.create();
console.log('create', Date.now() - t);
/**
 * The odd bigint is above 2^53, so a plain number could not carry it exactly.
 */
const r = await pg.query(
  "select 6624980471342305280::int8 as a, array[6624980471342305280::int8] as b, array['x','y']::text[] as c, now() as d, '{\"a\":1}'::jsonb as e, $1::int8 as f",
  [6624980471342305281n],
);
console.log(r.rows, r.fields);
await pg.exec('create table t(id int8 primary key, name text)');
await pg.query('insert into t values ($1,$2)', [1n, 'a']);
t = Date.now();
for (let i = 0; i < 2000; i++) await pg.query('select * from t where id=$1', [1n]);
console.log('2000 q', Date.now() - t);
t = Date.now();
const dump = await pg.dumpDataDir('none');
console.log('dump', Date.now() - t, dump.size);
t = Date.now();
const pg2 = await PGlite.create({ loadDataDir: dump });
// Arguments evaluate left to right, so the load time excludes this select.
console.log('load', Date.now() - t, (await pg2.query('select * from t')).rows);
