import type { ReactNode } from 'react';
import type { FormValueMap } from '../models/form-value-store';

/** What a row hands each of its field views; a view uses the part its type needs. */
export interface FieldViewProps {
  data: FormValueMap;
  field: string;
  title?: string | null;
  hintText?: string | null;
  length?: number | null;
  value?: unknown;
  type?: string | null;
  integerDigit?: number | null;
  decimalDigit?: number | null;
  limitNumber?: number | null;
  multiple?: boolean | null;
  valueCandidates?: readonly unknown[] | null;
  extra?: unknown;
  // biome-ignore lint/suspicious/noExplicitAny: the views that take a callback call it with their own arguments.
  callback?: ((...args: any[]) => void) | null;
  sName?: string | null;
  parentId?: string | null;
  minTime?: string | null;
  currentTime?: string | null;
}

/** A field view chosen by type key. */
export type FieldView = (props: FieldViewProps) => ReactNode;

/** The text form of a stored value; "" for none. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A value is present when it is neither absent nor the empty text. */
export function isShown(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function hintOf(hintText: string | null | undefined, fallback = '请输入'): string {
  return hintText ? hintText : fallback;
}
