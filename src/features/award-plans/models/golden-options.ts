/** One choice of a person picker: the label shown and the value the calculation reads. */
export interface GoldenOption<V extends number = number> {
  name: string;
  value: V;
}

/** Post levels; the value is the level coefficient. */
export const postLevelList: readonly GoldenOption[] = [
  { name: '1-优秀骨干', value: 1.0 },
  { name: '2-管理层', value: 1.38 },
  { name: '3-关键技术层', value: 1.9 },
  { name: '4-关键管理层', value: 2.62 },
  { name: '5-核心技术层', value: 3.62 },
  { name: '6-核心管理层', value: 5.0 },
  { name: '7-决策层', value: 6.9 },
  { name: '8-核心决策层', value: 9.52 },
];

/** Post types; the value is the type code. */
export const postTypeList: readonly GoldenOption[] = [
  { name: '1-企业战略高层', value: 1.0 },
  { name: '2-企业关键中高层', value: 2.0 },
  { name: '3-企业中层', value: 3.0 },
  { name: '4-企业技术支持人员', value: 4.0 },
];

/** Years of service: less than a year, then 1 to 40 years. */
export const seniorityList: readonly GoldenOption[] = [
  { name: '不满1年', value: 0 },
  ...Array.from({ length: 40 }, (_, i) => ({ name: `${i + 1}年`, value: i + 1 })),
];

/** The explanation page's rows, each a term and its meaning joined by "+". */
export const explainRow: readonly string[] = [
  '发行周期+一般为一年',
  '金豆总量+总发行一般在100-1000颗',
  '金豆单价+每颗金豆单价设定区间建议:1000-10000元',
  '平衡目标+企业上年度目标上下浮动10%左右，视实际而定',
  '冲刺目标+建议：高于平衡目标20%以上',
  '金豆奖励分配比例+发行周期内，企业实际完成的业绩目标减去平衡目标为增量部分，拿出此部分的一定比例，最多不超过100%',
  '岗位层级代码+1-优秀骨干 2-管理层 3-关键技术层 4-关键管理层 5-核心技术层 6-核心管理层 7-决策层 8-核心决策层',
  `岗位类型代码+${[
    '1-企业战略高层(战略制定、资本运作、技术领先、营销模式等)',
    '2-企业关键中高层(制造、商务、营销策划、客服等)',
    '3-企业中层(采购、第三方、运营等)',
    '4-企业技术支持人员(财务、人资、物流、安全等)',
  ].join('\n')}`,
  '工作年限+获得金豆人数工龄',
];
