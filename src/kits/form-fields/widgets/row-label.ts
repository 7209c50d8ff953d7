import { createContext, useContext } from 'react';

/** The id a form row gives its control, so that the row's title is the control's label. */
export const RowLabelContext = createContext<string | null>(null);

/**
 * How a field's control is named: inside a form row, by the row's title as its label (the words
 * it shows, a value or "请选择", then stay its content and not a second name); alone, by `title`.
 */
export function useRowLabel(title: string | null | undefined): { id?: string; 'aria-label'?: string } {
  const id = useContext(RowLabelContext);
  return id !== null ? { id } : { 'aria-label': title ?? undefined };
}
