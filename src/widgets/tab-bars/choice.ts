import type { ReactNode } from 'react';

export interface ChoiceFields {
  /** The tab's label. */
  title: string;
  /**
   * What the drawing view makes of it: an asset path or name prefix (the main page adds "_sel" and
   * ".png"), or a word no view draws; "" is allowed.
   */
  icon: string;
  /** The tab's number; `TabbarTitlePage` needs it to equal the tab's position. */
  index: number;
  /** Read by no view. */
  type?: string | null;
  /** The view shown for the tab. */
  page: ReactNode;
  /** A route name: screens that list choices as entries open this route instead of the page. */
  name?: string | null;
}

/** One tab: built once by its owner and never changed. */
export class Choice {
  readonly title: string;
  readonly icon: string;
  readonly index: number;
  readonly type: string | null;
  readonly page: ReactNode;
  readonly name: string | null;

  constructor(fields: ChoiceFields) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.index = fields.index;
    this.type = fields.type ?? null;
    this.page = fields.page;
    this.name = fields.name ?? null;
  }
}
