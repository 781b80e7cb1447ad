import type { ReactNode } from 'react';

/**
 * "共 250 条": how many rows the list holds, with what narrows it beside; "显示 70 / 共 250 条"
 * when a filter shows only `shown` of them.
 */
export function ListSummary({
  count,
  unit = '条',
  shown,
  children,
}: {
  count: number;
  unit?: string;
  shown?: number;
  children?: ReactNode;
}) {
  return (
    <div
      className="zy-list-summary"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        minHeight: 32,
        fontSize: 12,
        flexWrap: 'wrap',
      }}
    >
      <span className="zy-list-count">
        {shown === undefined ? `共 ${count} ${unit}` : `显示 ${shown} / 共 ${count} ${unit}`}
      </span>
      {children}
    </div>
  );
}
