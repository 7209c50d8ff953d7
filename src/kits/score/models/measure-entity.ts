import type { Id } from '@/foundation/json/id';
import {
  type JsonMap,
  readBool,
  readCount,
  readId,
  readModelList,
  readText,
} from '@/foundation/json/json-read';

/**
 * One node of the score-measure tree: a measure (`measure` true, a leaf that points are given
 * under) or a category holding `children`. It carries no score rule; that is asked for per measure.
 * Nodes are plain values: a page that reads a tree owns them and hands child lists on by reference.
 */
export class MeasureEntity {
  /** True for a measure; false or absent for a category. */
  measure: boolean | null = null;
  /**
   * The nodes under a category, in the server's order; null when the answer had no "children",
   * which is not the same as an empty list.
   */
  children: MeasureEntity[] | null = null;
  name: string | null = null;
  /** A measure's id is the score service's `scoreMeasureId`. */
  id: Id | null = null;
  /** 2 marks a node with the points icon in the measure browser. */
  type: number | null = null;
  /** The server's order number; lists keep the server's order and never sort by it. */
  seq: number | null = null;
  /** Whether the node may be chosen in a picker. */
  available: boolean | null = null;

  static fromJson(map: JsonMap): MeasureEntity {
    const node = new MeasureEntity();
    node.measure = readBool(map, 'measure');
    const children = readModelList(map, 'children', MeasureEntity.fromJson);
    if (children !== null) node.children = children.filter((child) => child !== null);
    node.name = readText(map, 'name');
    node.id = readId(map, 'id');
    node.type = readCount(map, 'type');
    node.seq = readCount(map, 'seq');
    node.available = readBool(map, 'available');
    return node;
  }

  /** The root nodes of a tree answer's "data"; none when it has no list. */
  static listFromJson(data: unknown): MeasureEntity[] {
    if (data === null || data === undefined) return [];
    return MeasureEntity.fromJson({ children: data }).children ?? [];
  }

  /** The same keys in the same order; "children" only when the node has a child list. */
  toJson(): JsonMap {
    return {
      measure: this.measure,
      ...(this.children !== null && { children: this.children.map((child) => child.toJson()) }),
      name: this.name,
      id: this.id,
      type: this.type,
      seq: this.seq,
      available: this.available,
    };
  }

  /** A node that may be chosen as a measure: a measure that is available. */
  get choosable(): boolean {
    return this.measure === true && this.available === true;
  }
}
