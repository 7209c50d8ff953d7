/*
 * Pins down which body ids may accompany the id in the path: a missing, null, blank or equal one
 * passes, and the rest are refused with the caller's message.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../envelope.ts';
import { sameIdAsPath } from './fields.ts';

/**
 * Above 2^53, so a plain number cannot hold these digits exactly; text or a bigint can.
 */
const ID = 6624980471342480001n;

describe('sameIdAsPath', () => {
  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['a blank id', { id: '' }],
    ['the same id as digits', { id: '6624980471342480001' }],
    ['the same id as a number read exactly', { id: ID }],
  ])('takes %s', (_case, body) => {
    expect(() => sameIdAsPath(body, ID, '规则编号与地址不一致')).not.toThrow();
  });

  it.each([
    ['another id', { id: '6624980471342480002' }],
    ['an id rounded as a float would', { id: 6624980471342480000 }],
    ['something that is no id', { id: 'abc' }],
  ])('refuses %s', (_case, body) => {
    expect(() => sameIdAsPath(body, ID, '规则编号与地址不一致')).toThrow(
      new GatewayError('规则编号与地址不一致'),
    );
  });
});
