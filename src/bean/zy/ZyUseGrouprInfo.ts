import { numText } from '../../utils/JsonValue';
import { f, record, type RecordOf } from '../record';

const node = { id: f.num(), name: f.text(), type: f.num() };

/** Level 3: a staff member ("id" is the user id). Anything deeper is not read. */
const StaffNode = record('Children', node);
/** Level 2: a group. */
const GroupNode = record('Children', { ...node, children: f.records(StaffNode) });
/** Level 1: a department. */
const DepartmentNode = record('Children', { ...node, children: f.records(GroupNode) });

/** The department tree of the staff picker, as the back end sends it. */
export const ZyUseGrouprInfo = record('ZyUseGrouprInfo', { ...node, children: f.records(DepartmentNode) });
export type ZyUseGrouprInfo = RecordOf<typeof ZyUseGrouprInfo>;

/** A node below the root with the picker's own two fields, which never travel. */
export interface Children {
  /** The node's id as text (for staff, the user id the report filters by). */
  id: string;
  name: string;
  children: Children[];
  checked: boolean;
  checkedCount: number;
}

interface WireNode {
  id?: RecordOf<typeof StaffNode>['id'];
  name?: string;
  children?: WireNode[];
}

function childrenOf(nodes: WireNode[] | undefined, levelsLeft: number): Children[] {
  if (levelsLeft === 0 || nodes === undefined) return [];
  return nodes.map((n) => ({
    id: n.id === undefined ? '' : numText(n.id),
    name: n.name ?? '',
    children: childrenOf(n.children, levelsLeft - 1),
    checked: false,
    checkedCount: 0,
  }));
}

/** The three levels below the root; a missing "children" list is an empty one. */
export function pickerLevels(info: ZyUseGrouprInfo): Children[] {
  return childrenOf(info.children, 3);
}
