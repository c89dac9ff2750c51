// A one-pixel rule across its container, in the given colour.
export function NvDivider({ color }: { color: string }) {
  return <hr style={{ width: '100%', margin: 0, border: 'none', borderTop: `1px solid ${color}` }} />;
}
