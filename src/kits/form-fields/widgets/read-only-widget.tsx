import { useEffect } from 'react';
import { isJsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNavContext } from '@/platform/navigator';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import type { FormValueMap } from '../models/form-value-store';
import { formImageAddress } from '../utils/form-image-address';
import { textOf } from './field-view-props';
import styles from './read-only.module.css';

export interface ReadOnlyWidgetProps {
  type?: string | null;
  title?: string | null;
  value?: unknown;
  tipText?: string | null;
  /** The form's value map; only the contacts and department types write to it. */
  data?: FormValueMap | null;
  field?: string | null;
}

const PEOPLE_TYPES = new Set(['ContactsField', 'DepartmentField']);

function itemText(item: unknown): string {
  if (isJsonMap(item)) return textOf(item.name);
  return textOf(item);
}

/** The text of a list value: each map's "name", each other value's text, joined with ",". */
export function showListValue(list: readonly unknown[]): string {
  return list.map(itemText).join(',');
}

/** The shown names of picked people or departments: only the maps among them. */
export function showMapListValue(list: readonly unknown[]): string {
  return list
    .filter(isJsonMap)
    .map((item) => textOf(item.name))
    .join(',');
}

/** The ids of picked people or departments, in order; null when the value holds no picked entries. */
function pickedIds(value: unknown): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const maps = value.filter(isJsonMap);
  return maps.length === 0 ? null : maps.map((item) => item.id);
}

function ImageStrip({ value }: { value: unknown }) {
  const context = useNavContext();
  if (!Array.isArray(value)) return null;
  const addresses = value
    .map((item) => (typeof item === 'string' ? formImageAddress(item) : null))
    .filter((address): address is string => address !== null);
  const gallery = addresses.map((image) => ({ image }));
  return (
    <div className={styles.images}>
      {addresses.map((address, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice; its place opens the gallery.
          key={index}
          type="button"
          className={styles.thumb}
          aria-label={`查看第${index + 1}张图片`}
          onClick={() => {
            void NavigatorUtil.pushPage(
              context,
              <PhotoGalleryPage images={gallery} index={index} download={false} />,
            );
          }}
        >
          <img src={address} alt="" />
        </button>
      ))}
    </div>
  );
}

/** The yes-or-no kinds: the checkbox and the switch. */
const YES_NO_TYPES = new Set(['CheckBoxField', 'RadioField']);

/**
 * How a yes-or-no field reads when it is shown, not edited: "是" when on, "否" when off or never
 * set, a text as it came; null for a field of another kind.
 */
export function yesNoText(type: string | null | undefined, value: unknown): string | null {
  if (!YES_NO_TYPES.has(type ?? '')) return null;
  if (typeof value === 'string') return value;
  return value === true ? '是' : '否';
}

function ReadOnlyValue({ type, value }: { type: string; value: unknown }) {
  if (type === 'ImageField') return <ImageStrip value={value} />;
  const yesNo = yesNoText(type, value);
  if (yesNo !== null) return <>{yesNo}</>;
  if (PEOPLE_TYPES.has(type)) return <>{Array.isArray(value) ? showMapListValue(value) : ''}</>;
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return <>{showListValue(value)}</>;
  return <>{textOf(value)}</>;
}

/**
 * A field the user may not change: its title with a colon, and the stored value shown by type.
 * For picked people and departments the map keeps only their ids, as the form sends them; that
 * write happens after the row is drawn, and only while the value still holds picked entries, so
 * a later redraw of the ids never empties it.
 */
export function ReadOnlyWidget({ type, title, value, tipText, data, field }: ReadOnlyWidgetProps) {
  const kind = type ?? '';
  useEffect(() => {
    if (!PEOPLE_TYPES.has(kind) || !data || !field) return;
    const ids = pickedIds(value);
    if (ids !== null) data.set(field, ids);
  }, [kind, data, field, value]);

  return (
    <div className={styles.row}>
      <div className={styles.line}>
        <span className={styles.title}>{`${title ?? ''}:`}</span>
        <div className={styles.value}>
          <ReadOnlyValue type={kind} value={value} />
        </div>
      </div>
      {tipText ? <div className={styles.tip}>{tipText}</div> : null}
    </div>
  );
}
