// A settings switch: the label with its description, and the switch drawn beside it.

export type SwitchRowProps = { on: boolean; label: string; description: string; onToggle(): void };

export function SwitchRow({ on, label, description, onToggle }: SwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={on} className="switch-row" onClick={onToggle}>
      <span>
        <strong>{label}</strong>
        <span className="cell-sub">{description}</span>
      </span>
      <span className={`switch${on ? ' switch--on' : ''}`} aria-hidden="true" />
    </button>
  );
}
