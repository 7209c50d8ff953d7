/*
 * Pins how a position is written as "lon,lat" text, how such text is read back, and how the
 * preview shows a time.
 */
import { describe, expect, it } from 'vitest';
import { lonLatText, pointOfLocationText, previewTimeText } from './sign-in-location';

describe('the position as text', () => {
  // Whole numbers gain ".0", while 1e-7 keeps its exponent form and 0.1 + 0.2 keeps every digit,
  // so nothing is rounded.
  it.each([
    [{ longitude: 116.397128, latitude: 39.916527 }, '116.397128,39.916527'],
    [{ longitude: 116, latitude: 40 }, '116.0,40.0'],
    [{ longitude: -0.5, latitude: 0.1 + 0.2 }, '-0.5,0.30000000000000004'],
    [{ longitude: 1e-7, latitude: 0 }, '1e-7,0.0'],
    [null, 'null,null'],
  ])('%o is written %s', (position, text) => {
    expect(lonLatText(position)).toBe(text);
  });

  // An empty part must fail the pattern before conversion: Number('') is 0, so ',39.9' would
  // otherwise read as longitude 0.
  it.each([
    ['116.397128,39.916527', { longitude: 116.397128, latitude: 39.916527 }],
    ['116.0,40.0', { longitude: 116, latitude: 40 }],
    [' -73.5 , 40.7 ', { longitude: -73.5, latitude: 40.7 }],
    ['null,null', null],
    ['116.4', null],
    ['116.4,39.9,0', null],
    ['', null],
    [',39.9', null],
    ['abc,39.9', null],
    ['Infinity,1', null],
    ['181,0', null],
    ['0,-91', null],
    [undefined, null],
  ])('%s reads as %o', (text, point) => {
    expect(pointOfLocationText(text)).toEqual(point);
  });
});

it.each([
  ['2021-03-04T09:15:00Z', '2021-03-04 09:15:00'],
  ['2021-03-04 09:15:00', '2021-03-04 09:15:00'],
  ['', ''],
  [undefined, ''],
])('the preview shows the time %s as %s', (time, shown) => {
  expect(previewTimeText(time)).toBe(shown);
});
