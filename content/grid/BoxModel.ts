import { BoxType } from './BoxType';

/** What a cell shows: any content model whose record carries a slug. */
export interface BoxContent {
  data?: { slug?: string } | null;
}

/** One cell of the grid layout. A merged cell takes its leader's kind and content. */
export class BoxModel<C extends BoxContent = BoxContent> {
  type: BoxType = BoxType.NONE;
  col = 0;
  row = 0;
  content: C | undefined = undefined;
  /** Every cell of a merged box, the leader first; set on the leader and on each merged cell. */
  group: BoxModel<C>[] | undefined = undefined;
  /** On a merged cell, the first cell of its box; never set on the leader itself. */
  leader: BoxModel<C> | undefined = undefined;

  constructor(type: BoxType = BoxType.NONE, col = 0, row = 0) {
    this.type = type;
    this.col = col;
    this.row = row;
  }
}
