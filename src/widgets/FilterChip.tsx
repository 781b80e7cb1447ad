import './filterChip.css';

export interface FilterChipProps {
  label: string;
  on: boolean;
  onToggle: () => void;
}

/** A toggle that narrows a list to what needs attention; it says whether it is on. */
export function FilterChip({ label, on, onToggle }: FilterChipProps) {
  return (
    <button type="button" className="zy-chip" aria-pressed={on} onClick={onToggle}>
      <span className="zy-chip-pill">{label}</span>
    </button>
  );
}
