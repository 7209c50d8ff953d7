/** One person's result, kept unrounded; only the table rounds it. Amounts are in 万元. */
export class GoldenResultModel {
  constructor(
    readonly name: string,
    readonly goldenCount: number,
    readonly investAmount: number,
    readonly expectedIncome: number,
  ) {}
}
