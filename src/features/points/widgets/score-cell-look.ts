import { AssetsImages } from '@/foundation/theme/assets-images';
import type { ScoreModel } from '@/kits/score';
import { stateLabel } from '../models/score-options';

export const ACCEPTED_COLOR = '#57BE6A';
export const BOUNTY_COLOR = '#FFB62C';
export const PLAIN_COLOR = 'var(--color-tx99)';

/** Where a tap on the card leads: the application's approval, the bounty task, or nowhere. */
export type CellTarget =
  | { kind: 'approval'; formId: NonNullable<ScoreModel['bizId']> }
  | { kind: 'bountyTask'; id: NonNullable<ScoreModel['bizId']> }
  | null;

/** What a card shows and does for an entry, decided in one place. */
export interface CellLook {
  /** "批量导入", the application's state, or "". */
  label: string;
  color: string;
  /** The source mark's picture, or null for none. */
  mark: string | null;
  appeal: boolean;
  target: CellTarget;
}

function stateColor(state: string | null): string {
  if (state === 'Accepted') return ACCEPTED_COLOR;
  if (state === 'Bounty') return BOUNTY_COLOR;
  return PLAIN_COLOR;
}

function markOf(model: ScoreModel): string | null {
  if (model.type === 'BountyTask') return AssetsImages.iconScoreTipShang;
  if (model.type === 'AwardDeductionApply') {
    return (model.score ?? 0) < 0 ? AssetsImages.iconScoreTipKou : AssetsImages.iconScoreTipJiang;
  }
  return null;
}

function targetOf(model: ScoreModel): CellTarget {
  if (model.bizId === null) return null;
  // An application still under approval opens too: its applicant follows it there, and may withdraw it.
  const open = model.state === 'Accepted' || (model.type === 'GeneralApply' && model.state === 'Processing');
  if (!open) return null;
  if (model.type === 'GeneralApply') return { kind: 'approval', formId: model.bizId };
  if (model.type === 'BountyTask') return { kind: 'bountyTask', id: model.bizId };
  return null;
}

export function cellLook(model: ScoreModel): CellLook {
  const imported = model.imported;
  return {
    label: imported ? '批量导入' : model.type === 'GeneralApply' ? stateLabel(model.state) : '',
    color: imported ? PLAIN_COLOR : stateColor(model.state),
    mark: markOf(model),
    appeal: model.canAppeal && imported,
    target: targetOf(model),
  };
}
