import type { ReactNode } from 'react';

/** "共 250 条": how many rows the list holds, with what narrows it beside. */
export function ListSummary({
  count,
  unit = '条',
  children,
}: {
  count: number;
  unit?: string;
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
      <span className="zy-list-count">{`共 ${count} ${unit}`}</span>
      {children}
    </div>
  );
}
