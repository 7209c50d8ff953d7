import type { CommModel } from '@/foundation/models/comm-model';
import { CommSelectCell } from '@/widgets/cells/comm-select-cell';

export interface GoldenSelectCellProps {
  row: CommModel;
  onTap: (row: CommModel) => void;
}

/** A date row: the label, the chosen date right-aligned (or the grey hint) and a chevron. */
export function GoldenSelectCell({ row, onTap }: GoldenSelectCellProps) {
  return <CommSelectCell model={row} onTap={() => onTap(row)} />;
}
