import {
  bool,
  type Decoded,
  id,
  listOf,
  noneAsEmpty,
  orElse,
  required,
  shape,
  text,
} from '@/foundation/json/decode';
import type { JsonMap } from '@/foundation/json/json-read';
import { journalFileDecoder, sendTargetDecoder } from './journal-model';

/** The kinds a template field may have. */
export type FieldType = 'Text' | 'Digital' | 'List' | 'DateTime' | 'Date' | 'Time';

/**
 * One field of a template's field list ("define"), in display order. Kept as a plain map: the
 * editors change it in place and every key the server sent goes back with it.
 */
export interface TemplateField extends JsonMap {
  fieldName?: string;
  fieldType?: FieldType | string;
  fieldTypeName?: string;
  seq?: number;
  required?: boolean;
  ListValues?: string[] | null;
}

/** A template of the lists: what to write from, or what one manages. */
export const templateListDecoder = required(listOf(shape({ id: required(id), name: required(text) })));
export type TemplateListItem = Decoded<typeof templateListDecoder>[number];

/** A template as its manager edits it. */
export const templateDetailDecoder = noneAsEmpty(
  shape({ name: text, define: text, realtimeShot: bool, setLocation: bool }),
);
export type TemplateDetail = Decoded<typeof templateDetailDecoder>;

/** A template as a writer starts from it: the member's draft, when there is one, comes with it. */
export const writingTemplateDecoder = noneAsEmpty(
  shape({
    id: orElse(id, -1),
    workReportId: orElse(id, -1),
    draft: orElse(bool, false),
    data: text,
    define: text,
    realtimeShot: orElse(bool, false),
    files: listOf(journalFileDecoder),
    setLocation: orElse(bool, false),
    sendTargets: listOf(sendTargetDecoder),
  }),
);
export type WritingTemplate = Decoded<typeof writingTemplateDecoder>;

/** A template detail of either kind: the type asked for says which keys it has. */
export const templateAnswerDecoder = noneAsEmpty(
  shape({
    ...{ name: text, define: text, realtimeShot: bool, setLocation: bool },
    id: id,
    workReportId: id,
    draft: bool,
    data: text,
    files: listOf(journalFileDecoder),
    sendTargets: listOf(sendTargetDecoder),
  }),
);
export type TemplateAnswer = Decoded<typeof templateAnswerDecoder>;
