import type { Insertable } from 'kysely';
import type { WorkReportTemplateTable } from '../db/schema.ts';
import { BUILT_IN_TEMPLATES, defineText } from '../services/oa/work-report-template-repository.ts';
import { DEMO_TENANT_ID, memberId, PARTNER_TENANT_ID } from './organization.ts';

export type WorkReportTemplateSeed = Insertable<WorkReportTemplateTable>;

/** The demo company's 日报, which the seed's report reminders name. */
export const DAILY_TEMPLATE_ID = 6624980471342460001n;

/**
 * Both enterprises start with the built-in 日报, 周报 and 月报; in the demo company the
 * administrator has defined a project weekly report and the head of research a customer-visit
 * record with a list, a date and a number.
 */
export function demoWorkReportTemplates(): WorkReportTemplateSeed[] {
  const builtIn = (tenantId: bigint, first: bigint) =>
    BUILT_IN_TEMPLATES.map((t, i) => ({
      id: first + BigInt(i),
      tenantId,
      name: t.name,
      define: defineText(t.fields),
      builtIn: true,
      ownerId: null,
    }));
  return [
    ...builtIn(DEMO_TENANT_ID, DAILY_TEMPLATE_ID),
    ...builtIn(PARTNER_TENANT_ID, 6624980471342460101n),
    {
      id: 6624980471342460011n,
      tenantId: DEMO_TENANT_ID,
      name: '项目周报',
      define: defineText([
        { fieldName: '项目名称', fieldType: 'Text', required: true },
        {
          fieldName: '项目阶段',
          fieldType: 'List',
          required: true,
          ListValues: ['需求', '开发', '测试', '上线'],
        },
        { fieldName: '本周进展', fieldType: 'Text', required: true },
        { fieldName: '风险与问题', fieldType: 'Text' },
      ]),
      realtimeShot: false,
      setLocation: false,
      ownerId: memberId(1),
    },
    {
      id: 6624980471342460012n,
      tenantId: DEMO_TENANT_ID,
      name: '客户拜访记录',
      define: defineText([
        { fieldName: '客户名称', fieldType: 'Text', required: true },
        {
          fieldName: '拜访方式',
          fieldType: 'List',
          required: true,
          ListValues: ['上门拜访', '电话沟通', '视频会议'],
        },
        { fieldName: '拜访日期', fieldType: 'Date', required: true },
        { fieldName: '预计金额（万元）', fieldType: 'Digital' },
        { fieldName: '拜访纪要', fieldType: 'Text' },
      ]),
      realtimeShot: true,
      setLocation: true,
      ownerId: memberId(3),
    },
  ];
}
