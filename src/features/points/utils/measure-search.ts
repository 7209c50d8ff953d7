import type { MeasureEntity } from '@/kits/score';

/**
 * Appends to `results` the nodes of `nodes` whose name holds `keyword` (exact characters, case
 * kept), depth first: a matching node comes with its whole subtree and nothing below it is
 * searched; a node that does not match has its children searched. An empty keyword matches
 * every node of the list.
 */
export function searchData(
  keyword: string,
  nodes: readonly MeasureEntity[],
  results: MeasureEntity[],
): MeasureEntity[] {
  for (const node of nodes) {
    if ((node.name ?? '').includes(keyword)) results.push(node);
    else if (node.children) searchData(keyword, node.children, results);
  }
  return results;
}
