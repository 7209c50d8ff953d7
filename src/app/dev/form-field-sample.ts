// A form definition of the page's own, holding one row of each date, picture, location and
// people kind, in the shape the approval-flow service sends (definitions as JSON text).

let seq = 0;

function field(apiName: string, dataType: string, name: string, extra: Record<string, unknown> = {}) {
  seq += 1;
  return {
    valueCandidates: null,
    layoutUiConfig: [{ layoutUiId: 1, show: true, readOnly: false, required: false }],
    autoNumberConfig: null,
    apiName,
    defaultValue: '',
    dataType,
    name,
    tooltip: '请选择',
    description: null,
    id: 990000 + seq,
    maxLength: null,
    multiple: null,
    limitNumber: null,
    decimalDigit: null,
    integerDigit: null,
    lookupConfig: null,
    ...extra,
  };
}

const FIELDS = [
  field('sample_start', 'DateTimeField', '开始时间'),
  field('sample_day', 'DateField', '日期'),
  field('sample_year', 'YearField', '年度'),
  field('sample_minute', 'DateMinuteField', '到达时间'),
  field('sample_hour', 'DateHourField', '整点'),
  field('sample_half', 'DateHalfDayField', '半天'),
  field('sample_photos', 'ImageField', '现场照片', { limitNumber: 4 }),
  field('sample_place', 'LocationField', '签到地点'),
  field('sample_people', 'ContactsField', '参与人员', { multiple: true, tooltip: '请选择参与人员' }),
  field('sample_dept', 'DepartmentField', '负责部门', { multiple: true }),
];

export const SAMPLE_FORM_NAME = '字段样例';

/** The sample as a form record answer's "data". */
export function sampleFormRecord(): Record<string, unknown> {
  const layout = {
    draggable: 'false',
    name: '表单布局',
    type: 'Root',
    version: '1.0',
    attrs: { direction: 'vertical', actionName: '' },
    children: FIELDS.map((f) => ({ type: f.dataType, apiName: f.apiName, name: f.name })),
  };
  return {
    id: 'sample',
    name: SAMPLE_FORM_NAME,
    form: { fieldsDefine: JSON.stringify(FIELDS), uiDefine: JSON.stringify(layout) },
    permisions: [],
    workflow: [],
    approvals: [],
    values: null,
  };
}
