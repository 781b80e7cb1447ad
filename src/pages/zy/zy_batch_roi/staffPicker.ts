import { makeAutoObservable } from 'mobx';
import type { Children } from '../../../bean/zy/ZyUseGrouprInfo';

const sum = (nodes: readonly Children[], of: (node: Children) => number) =>
  nodes.reduce((total, node) => total + of(node), 0);

/** The ids of every ticked staff member, department by department, group by group. */
export function tickedStaffIds(departments: readonly Children[]): string[] {
  return departments.flatMap((d) =>
    d.children.flatMap((g) => g.children.filter((s) => s.checked).map((s) => s.id)),
  );
}

/** Every box of the tree unticked, its counts 0. */
export function untickAll(departments: readonly Children[]): void {
  for (const department of departments) {
    for (const node of [
      department,
      ...department.children,
      ...department.children.flatMap((g) => g.children),
    ]) {
      node.checked = false;
      node.checkedCount = 0;
    }
  }
}

/**
 * The three-column staff picker over the department tree. Department and group boxes tick or
 * untick everything below them; the counts in brackets are always the ticked staff below a node.
 */
export class StaffPicker {
  /** The entry selected in column 1 and in column 2; both start at the first. */
  selected1 = 0;
  selected2 = 0;

  constructor(readonly departments: Children[]) {
    makeAutoObservable(this, { departments: false }, { autoBind: true });
  }

  get groups(): Children[] {
    return this.departments[this.selected1]?.children ?? [];
  }

  get staff(): Children[] {
    return this.groups[this.selected2]?.children ?? [];
  }

  select1(index: number): void {
    this.selected1 = index;
    this.selected2 = 0;
  }

  select2(index: number): void {
    this.selected2 = index;
  }

  tick1(index: number, checked: boolean): void {
    this.select1(index);
    const department = this.departments[index];
    if (!department) return;
    department.checked = checked;
    for (const group of department.children) {
      group.checked = checked;
      for (const member of group.children) member.checked = checked;
      group.checkedCount = checked ? group.children.length : 0;
    }
    department.checkedCount = checked ? sum(department.children, (g) => g.children.length) : 0;
  }

  tick2(index: number, checked: boolean): void {
    this.select2(index);
    const group = this.groups[index];
    if (!group) return;
    group.checked = checked;
    for (const member of group.children) member.checked = checked;
    group.checkedCount = checked ? group.children.length : 0;
    this.recount1();
  }

  tick3(index: number, checked: boolean): void {
    const group = this.groups[this.selected2];
    const member = group?.children[index];
    if (!group || !member) return;
    member.checked = checked;
    group.checkedCount = group.children.filter((s) => s.checked).length;
    this.recount1();
  }

  private recount1(): void {
    const department = this.departments[this.selected1];
    if (department) department.checkedCount = sum(department.children, (g) => g.checkedCount);
  }
}
