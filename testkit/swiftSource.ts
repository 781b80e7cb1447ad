/**
 * Swift read with tree-sitter's Swift grammar: no compiler for Swift runs here, so the shell's Swift
 * is parsed, its syntax errors found, and the Capacitor calls it makes matched against the
 * declarations in Capacitor's own iOS sources.
 */
import { createRequire } from 'node:module';
import type { SyntaxNode } from 'tree-sitter';

const require = createRequire(import.meta.url);
const Parser = require('tree-sitter') as typeof import('tree-sitter');
const parser = new Parser();
parser.setLanguage(require('tree-sitter-swift') as Parameters<typeof parser.setLanguage>[0]);

export function parseSwift(text: string): SyntaxNode {
  return parser.parse(text).rootNode;
}

function all(node: SyntaxNode, found: SyntaxNode[] = []): SyntaxNode[] {
  found.push(node);
  for (const child of node.children) all(child, found);
  return found;
}

/** Where the parser found an error or had to assume a missing token, as "line:column". */
export function syntaxErrors(root: SyntaxNode): string[] {
  return all(root)
    .filter((node) => node.type === 'ERROR' || node.isMissing)
    .map((node) => `${node.startPosition.row + 1}:${node.startPosition.column + 1}`);
}

/** A call as Swift names it: "getString(_:)", "reject(_:_:)", "resolve()". */
export interface Call {
  target: string;
  name: string;
  labels: string[];
}

export const callText = ({ name, labels }: Pick<Call, 'name' | 'labels'>) =>
  `${name}(${labels.map((label) => `${label}:`).join('')})`;

/** The arguments of a call, or undefined for a subscript (`options["body"]`). */
function callArguments(node: SyntaxNode): SyntaxNode | undefined {
  const args = node.namedChildren[1]?.namedChildren.find((child) => child.type === 'value_arguments');
  return args?.firstChild?.type === '[' ? undefined : args;
}

/** `value.member` where `value` is one of the named values: the member's name and its node. */
function members(root: SyntaxNode, targets: string[]): Array<{ name: string; node: SyntaxNode }> {
  return all(root)
    .filter((node) => node.type === 'navigation_expression')
    .flatMap((node) => {
      const target = node.childForFieldName('target');
      const name = node.childForFieldName('suffix')?.childForFieldName('suffix')?.text;
      return target && name && targets.includes(target.text) ? [{ name, node }] : [];
    });
}

const same = (a: SyntaxNode | null | undefined, b: SyntaxNode) =>
  a?.type === b.type && a.startIndex === b.startIndex && a.endIndex === b.endIndex;

/** The arguments when the member is called (`call.reject(…)`), not read. */
function calledWith(member: SyntaxNode): SyntaxNode | undefined {
  const parent = member.parent;
  return parent?.type === 'call_expression' && same(parent.namedChildren[0], member)
    ? callArguments(parent)
    : undefined;
}

/** Calls of a method on one of the named values (`call.getString("id")`). */
export function memberCalls(root: SyntaxNode, targets: string[]): Call[] {
  return members(root, targets).flatMap(({ name, node }): Call[] => {
    const args = calledWith(node);
    if (!args) return [];
    const labels = args.namedChildren
      .filter((arg) => arg.type === 'value_argument')
      .map((arg) => arg.childForFieldName('name')?.text ?? '_');
    return [{ target: node.childForFieldName('target')!.text, name, labels }];
  });
}

/** Properties read from one of the named values (`call.options`), by name. */
export function memberReads(root: SyntaxNode, targets: string[]): string[] {
  return members(root, targets)
    .filter(({ node }) => !calledWith(node))
    .map(({ name }) => name);
}

/** The functions a source declares (with `override` when they override one). */
export interface Declared {
  name: string;
  params: Array<{ label: string; defaulted: boolean }>;
  overrides: boolean;
}

export function functionsDeclared(root: SyntaxNode): Declared[] {
  return all(root)
    .filter((node) => node.type === 'function_declaration')
    .map((node) => {
      const params: Declared['params'] = [];
      node.children.forEach((child, i) => {
        if (child.type === 'parameter') {
          const label = (child.childForFieldName('external_name') ?? child.childForFieldName('name'))?.text;
          params.push({ label: label ?? '_', defaulted: false });
        } else if (node.fieldNameForChild(i) === 'default_value') {
          params[params.length - 1]!.defaulted = true;
        }
      });
      const modifiers = node.namedChildren.find((child) => child.type === 'modifiers')?.text ?? '';
      return {
        name: node.childForFieldName('name')?.text ?? '',
        params,
        overrides: /\boverride\b/.test(modifiers),
      };
    });
}

/** Whether the call names that function: its labels in order, every parameter left out defaulted. */
export function callMatches(call: Pick<Call, 'name' | 'labels'>, declared: Declared): boolean {
  if (call.name !== declared.name || call.labels.length > declared.params.length) return false;
  return declared.params.every((param, i) =>
    i < call.labels.length ? param.label === call.labels[i] : param.defaulted,
  );
}
