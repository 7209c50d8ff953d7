import { useEffect, useState } from 'react';
import { useLatest } from '@/foundation/async/use-latest';
import { type Id, parseId } from '@/foundation/json/id';
import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { MeasurePickResult } from '@/kits/pickers';
import { lacksMembers, SelectMeasurePage } from '@/kits/pickers';
import { CreditApiInterface, MeasureEntity } from '@/kits/score';
import { useNavContext } from '@/platform/navigator';
import { RightArrowIcon } from '@/widgets/icons/field-icons';
import { type FieldViewProps, hintOf } from './field-view-props';
import styles from './fields.module.css';
import { useRowLabel } from './row-label';

/** What one of the four measure fields stores and how it picks. */
interface MeasureKind {
  multi: boolean;
  /** Stores ids rather than the measures themselves. */
  ids: boolean;
  /** Tells the row's callback the stored value after each pick. */
  callsBack: boolean;
  /** The single entity field keeps its text on one line. */
  oneLine: boolean;
}

const keyOf = (id: unknown) => String(id);

/** The name of a stored measure: a `MeasureEntity`, or a map with "name" as a saved form holds it. */
function storedName(value: unknown): string | null {
  if (value instanceof MeasureEntity) return value.name;
  if (isJsonMap(value) && typeof value.name === 'string') return value.name;
  return null;
}

function storedId(value: unknown): Id | null {
  if (value instanceof MeasureEntity) return value.id;
  return parseId(isJsonMap(value) ? value.id : value);
}

/** The stored value as a list of entries (one for the single fields). */
function storedList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

function namesById(nodes: readonly MeasureEntity[], into: Map<string, string>): Map<string, string> {
  for (const node of nodes) {
    if (node.measure === true && node.name !== null) into.set(keyOf(node.id), node.name);
    namesById(node.children ?? [], into);
  }
  return into;
}

/**
 * The row's part of a measure field. What it shows is read from the stored value, so a value the
 * form already holds is named rather than hidden behind the hint; the id fields look the names up
 * in the tree once for that.
 */
function MeasureField({
  data,
  field,
  title,
  hintText,
  extra,
  callback,
  kind,
}: FieldViewProps & { kind: MeasureKind }) {
  const rowLabel = useRowLabel(title);
  useNotifier(data.store);
  const context = useNavContext();
  const params: JsonMap = isJsonMap(extra) ? extra : {};
  // Names of the measures picked here or found in the tree, by id.
  const [names, setNames] = useState(() => new Map<string, string>());
  const lookups = useLatest();
  const stored = storedList(data.get(field));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the names of a value held at the start are looked up once.
  useEffect(() => {
    if (!kind.ids || stored.length === 0) return;
    void lookups.run(() => CreditApiInterface.credits(context, {}), {
      onValue: (roots) => setNames(namesById(roots ?? [], new Map())),
      onError: (error) => void ToastUtil.toast(error),
    });
  }, []);

  const shownNames = stored
    .map((value) => (kind.ids ? names.get(keyOf(value)) : storedName(value)))
    .filter((name): name is string => typeof name === 'string');
  const text = shownNames.length === 0 ? null : shownNames.join(',');

  const open = async () => {
    if (lacksMembers(params)) {
      void ToastUtil.toast('请先选择人员');
      return;
    }
    const result = await NavigatorUtil.pushPage<MeasurePickResult>(
      context,
      <SelectMeasurePage
        multi={kind.multi}
        scoreMeasures={kind.multi ? storedList(data.get(field)).map(storedId) : null}
        params={params}
      />,
    );
    if (!result) return;
    const chosen = result.res;
    lookups.abandon();
    setNames((known) => {
      const next = new Map(known);
      for (const node of chosen) if (node.name !== null) next.set(keyOf(node.id), node.name);
      return next;
    });
    const value = kind.ids ? chosen.map((node) => node.id) : chosen;
    data.set(field, kind.multi ? value : (value[0] ?? null));
    if (kind.callsBack) callback?.(data.get(field));
  };

  return (
    <button type="button" className={styles.picker} onClick={() => void open()} {...rowLabel}>
      {text === null ? (
        <span className={`${styles.hint} ${kind.oneLine ? styles.oneLine : ''}`}>
          {hintOf(hintText, '请选择')}
        </span>
      ) : (
        <span className={`${styles.shown} ${kind.oneLine ? styles.oneLine : styles.measureBox}`}>{text}</span>
      )}
      <RightArrowIcon />
    </button>
  );
}

/** "selectMeasure": one measure, stored as the `MeasureEntity`; the row's callback hears it. */
export function SelectMeasureField(props: FieldViewProps) {
  return <MeasureField {...props} kind={{ multi: false, ids: false, callsBack: true, oneLine: true }} />;
}

/** "selectMeasureId": one measure's id; the row's callback hears it. */
export function SelectMeasureIdField(props: FieldViewProps) {
  return <MeasureField {...props} kind={{ multi: false, ids: true, callsBack: true, oneLine: false }} />;
}

/** "selectMeasureMulti": the chosen `MeasureEntity` list, an empty list when none. */
export function SelectMeasureMultiField(props: FieldViewProps) {
  return <MeasureField {...props} kind={{ multi: true, ids: false, callsBack: false, oneLine: false }} />;
}

/** "selectMeasureMultiId": the chosen measures' ids, an empty list when none. */
export function SelectMeasureMultiIdField(props: FieldViewProps) {
  return <MeasureField {...props} kind={{ multi: true, ids: true, callsBack: false, oneLine: false }} />;
}
