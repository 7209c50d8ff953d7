import { OrganizationModel } from '@/kits/people';

/**
 * A small enterprise for the picker's tests: 研发部 with its sub-department 前端组, 林小雨 working
 * in both, and 周明远 whose person id equals 研发部's department id. The server sends no types.
 */
export function treeJson(): Record<string, unknown> {
  return {
    id: 1,
    name: '公司',
    userCount: 5,
    organizations: [
      {
        id: 10,
        name: '研发部',
        userCount: 3,
        organizations: [
          {
            id: 11,
            name: '前端组',
            userCount: 2,
            organizations: [],
            users: [
              { id: 2, name: '林小雨', url: 'head/lin.png' },
              { id: 3, name: '王思琪' },
            ],
          },
        ],
        users: [
          { id: 2, name: '林小雨', url: 'head/lin.png' },
          { id: 4, name: '陈建国' },
        ],
      },
      { id: 12, name: '市场部', userCount: 0, organizations: [], users: [] },
    ],
    users: [{ id: 10, name: '周明远' }],
  };
}

export function tree(): OrganizationModel {
  return OrganizationModel.fromJson(treeJson());
}

/** The node of `root` reached by following the names of departments and, last, maybe a person. */
export function nodeAt(root: OrganizationModel, ...names: string[]): OrganizationModel {
  let node = root;
  for (const name of names) {
    const next = [...(node.organizations ?? []), ...(node.users ?? [])].find((n) => n?.name === name);
    if (!next) throw new Error(`no node ${name}`);
    node = next;
  }
  return node;
}
