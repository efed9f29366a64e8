// The space of the rows a virtual window does not draw, above or below the drawn ones: a
// table row across every column, or a list item. Nothing when there is no space to keep.
export function VirtualSpacer({ height, columns }: { height: number; columns?: number }) {
  if (height <= 0) return null;
  return columns === undefined ? (
    <li aria-hidden="true" className="virtual-spacer" style={{ height }} />
  ) : (
    <tr aria-hidden="true" className="virtual-spacer" style={{ height }}>
      <td colSpan={columns} />
    </tr>
  );
}
