/** A fixed horizontal gap of 10 between the items of a row. */
export function RowDivider() {
  return <div className="row-divider" aria-hidden style={{ inlineSize: 10, flexShrink: 0 }} />;
}

/** A vertical gap between the items of a column, 10 high unless told otherwise. */
export function ColumnDivider({ height = 10 }: { readonly height?: number }) {
  return (
    <div className="column-divider" aria-hidden style={{ blockSize: height, flexShrink: 0 }} />
  );
}
