/** The department tree of the delivery side: departments, their groups and the staff in them. */

export const DELIVERY_DEPARTMENT_ID = 66;

export interface StaffMember {
  id: number;
  name: string;
}

interface GroupSeed {
  id: number;
  name: string;
  /** Absent for a group the back end sends without a "children" key. */
  staff?: readonly StaffMember[];
}

interface DepartmentSeed {
  id: number;
  name: string;
  groups?: readonly GroupSeed[];
}

const staff = (id: number, name: string): StaffMember => ({ id, name });

/** 投放一部 holds two groups of 3 and 4 staff; 商务部 has no groups; 新媒体组 no staff key. */
const DEPARTMENTS: readonly DepartmentSeed[] = [
  {
    id: 101,
    name: '投放一部',
    groups: [
      { id: 1011, name: '短剧A组', staff: [staff(2001, '张三'), staff(2002, '李四'), staff(2003, '王五')] },
      {
        id: 1012,
        name: '短剧B组',
        staff: [staff(2004, '赵六'), staff(2005, '钱七'), staff(2006, '孙八'), staff(2007, '周九')],
      },
    ],
  },
  {
    id: 102,
    name: '投放二部',
    groups: [
      { id: 1021, name: '小说投放组', staff: [staff(2011, '吴一凡'), staff(2012, '郑晓雨')] },
      { id: 1022, name: '新媒体组' },
      { id: 1023, name: '海外投放组', staff: [staff(2013, '冯子豪')] },
    ],
  },
  { id: 103, name: '商务部', groups: [] },
];

/** Every staff member in tree order. */
export const DELIVERY_STAFF: readonly StaffMember[] = DEPARTMENTS.flatMap((d) =>
  (d.groups ?? []).flatMap((g) => g.staff ?? []),
);

/** The tree as get_department_structure answers it for the delivery department. */
export function departmentTree() {
  return {
    id: DELIVERY_DEPARTMENT_ID,
    name: '投放中心',
    type: 1,
    children: DEPARTMENTS.map((d) => ({
      id: d.id,
      name: d.name,
      type: 1,
      children: (d.groups ?? []).map((g) => ({
        id: g.id,
        name: g.name,
        type: 2,
        ...(g.staff ? { children: g.staff.map((s) => ({ id: s.id, name: s.name, type: 3 })) } : {}),
      })),
    })),
  };
}
