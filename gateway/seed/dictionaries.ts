import type { Id } from '../core/ids.ts';

/** One entry of a global data dictionary. */
export interface DictionaryItem {
  id: Id;
  name: string;
  sort: number;
}

export interface Dictionary {
  id: Id;
  name: string;
  items: DictionaryItem[];
}

/** The professional titles (职称) the member form offers. */
export const POSITION_TITLE_DICT_ID: Id = 6624854883076018176n;
/** The education levels (学历) the member form offers. */
export const SCHOOLING_DICT_ID: Id = 6607890214193074176n;

const items = (dictId: Id, names: string[]): DictionaryItem[] =>
  names.map((name, i) => ({ id: dictId + BigInt(i + 1), name, sort: i + 1 }));

/** The global dictionaries are the same for every enterprise and never change at run time. */
export const GLOBAL_DICTIONARIES: readonly Dictionary[] = [
  {
    id: POSITION_TITLE_DICT_ID,
    name: '职称',
    items: items(POSITION_TITLE_DICT_ID, ['员级', '助理级', '中级', '副高级', '正高级']),
  },
  {
    id: SCHOOLING_DICT_ID,
    name: '学历',
    items: items(SCHOOLING_DICT_ID, [
      '初中及以下',
      '高中',
      '中专',
      '大专',
      '本科',
      '硕士研究生',
      '博士研究生',
    ]),
  },
];

export function dictionary(id: Id): Dictionary | undefined {
  return GLOBAL_DICTIONARIES.find((d) => d.id === id);
}

/** The item of a dictionary by its id, or undefined. */
export function dictionaryItem(dictId: Id, itemId: Id): DictionaryItem | undefined {
  return dictionary(dictId)?.items.find((item) => item.id === itemId);
}
