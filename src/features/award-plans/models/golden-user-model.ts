let nextRowKey = 1;

/** One person of the calculator, with the labels shown and the numbers the calculation reads. */
export class GoldenUserModel {
  name = '';
  /** Label of the post level; `postLevel` is its coefficient. */
  level = '1-优秀骨干';
  postLevel = 1.0;
  /** Label of the post type; `postType` is its code, 1 to 4. */
  type = '1-企业战略高层';
  postType = 1.0;
  /** Label of the years of service; `postSeniority` is the number of years, 0 to 40. */
  seniority = '1年';
  postSeniority = 1;
  /** Keeps a person's row in the list when a row above it is removed. */
  readonly rowKey = nextRowKey++;
}
