import { type Id, sameId } from '@/foundation/json/id';
import type { Field, Filter, FilterCondition, Label } from './client-models';

/** One chip of a group: its id, the text shown and, for periods, the value sent. */
export interface FilterOption {
  id: Id;
  v: string;
  d: string | null;
}

/** A field the drawer can offer, with its options. */
export interface FilterGroup {
  id: Id | null;
  name: string;
  apiName: string;
  dataType: string;
  options: FilterOption[];
}

/** The owner field the drawer always offers first. */
export const OWNER_GROUP: FilterGroup = {
  id: null,
  name: '客户类型',
  apiName: 'owner',
  dataType: 'Customized',
  options: [
    { id: 1, v: '我的客户', d: null },
    { id: 0, v: '全部客户', d: null },
  ],
};

const CHECK_OPTIONS: FilterOption[] = [
  { id: 1, v: '是', d: null },
  { id: 0, v: '否', d: null },
];

export const PERIOD_OPTIONS: FilterOption[] = [
  { id: 0, v: '今天', d: 'TODAY' },
  { id: 1, v: '昨天', d: 'YESTERDAY' },
  { id: 2, v: '本周', d: 'THIS_WEEK' },
  { id: 3, v: '本季度', d: 'THIS_QUARTER' },
  { id: 4, v: '本月', d: 'THIS_MONTH' },
  { id: 5, v: '本年', d: 'THIS_YEAR' },
];

/** A server field as a group, by its data type; null for a type the drawer does not offer. */
export function groupOfField(field: Field): FilterGroup | null {
  const base = {
    id: field.id,
    name: field.name ?? '',
    apiName: field.apiName ?? '',
    dataType: field.dataType ?? '',
  };
  const own = () =>
    (field.valueCandidates ?? []).flatMap((c) =>
      c && c.id !== null ? [{ id: c.id, v: c.v ?? '', d: c.d ?? null }] : [],
    );
  switch (field.dataType) {
    case 'OptionListField':
    case 'Customized':
      return { ...base, options: own() };
    case 'CheckBoxField':
      return { ...base, options: CHECK_OPTIONS };
    case 'DateTimeField':
      return { ...base, options: PERIOD_OPTIONS };
    case 'TagField':
      return { ...base, options: [] };
    default:
      return null;
  }
}

/** The condition of a group's chosen option; none for "全部客户". */
export function conditionOf(group: FilterGroup, option: FilterOption): FilterCondition | null {
  if (group.dataType === 'Customized') {
    return sameId(option.id, 1) ? { fieldApiName: group.apiName, values: ['mine'] } : null;
  }
  if (group.dataType === 'DateTimeField')
    return { fieldApiName: group.apiName, operator: 'IN', values: [option.d ?? ''] };
  return { fieldApiName: group.apiName, operator: 'IN', values: [String(option.id)] };
}

/**
 * What the filter drawer offers and what is chosen. The conditions are always those of the marked
 * chips, one per group in the order they were tapped: nothing is sent that is not shown marked.
 */
export class FilterDrawerModel {
  all: FilterGroup[] = [];
  shown: FilterGroup[] = [];
  /** The marked option of each group, by field apiName, in tap order. */
  private marked = new Map<string, Id>();

  /** A load's list view and fields: every mark goes, the groups are built again. */
  loaded(view: Filter | null, fields: readonly Field[]): FilterGroup[] {
    this.marked = new Map();
    this.all = [OWNER_GROUP];
    const tagGroups: FilterGroup[] = [];
    for (const field of fields) {
      const group = groupOfField(field);
      if (!group) continue;
      if (group.dataType === 'TagField') tagGroups.push(group);
      else this.all.push(group);
    }
    const names = (view?.fields ?? []).map((f) => f?.apiName);
    this.shown = names.flatMap((name) => this.all.filter((g) => g.apiName === name));
    return tagGroups;
  }

  /** A tag field's tags came: its group joins the offered and shown groups; the marks stay. */
  tagsArrived(group: FilterGroup, tags: readonly Label[]): void {
    const withTags = {
      ...group,
      options: tags.flatMap((t) => (t.id === null ? [] : [{ id: t.id, v: t.value ?? '', d: null }])),
    };
    this.all = [...this.all.filter((g) => g.apiName !== group.apiName), withTags];
    this.shown = [...this.shown.filter((g) => g.apiName !== group.apiName), withTags];
  }

  isMarked(group: FilterGroup, option: FilterOption): boolean {
    const id = this.marked.get(group.apiName);
    return id !== undefined && sameId(id, option.id);
  }

  /** A tap marks the option, or unmarks it when it was marked; a group keeps one mark at most. */
  tap(group: FilterGroup, option: FilterOption): void {
    const was = this.isMarked(group, option);
    this.marked.delete(group.apiName);
    if (!was) this.marked.set(group.apiName, option.id);
  }

  reset(): void {
    this.marked = new Map();
  }

  get conditions(): FilterCondition[] {
    const conditions: FilterCondition[] = [];
    for (const [apiName, id] of this.marked) {
      const group = this.shown.find((g) => g.apiName === apiName);
      const option = group?.options.find((o) => sameId(o.id, id));
      const condition = group && option ? conditionOf(group, option) : null;
      if (condition) conditions.push(condition);
    }
    return conditions;
  }

  /** The fields the options page may add: every offered one not shown. */
  get notShown(): FilterGroup[] {
    return this.all.filter((g) => !this.shown.some((s) => s.apiName === g.apiName));
  }
}
