import './circularProgress.css';

/** The spinning ring that says work is under way; `label` names it for assistive technology. */
export function CircularProgress({
  size = 36,
  label,
}: {
  readonly size?: number;
  readonly label?: string;
}) {
  return (
    <span
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      style={{ inlineSize: size, blockSize: size, borderWidth: Math.max(2, size / 9) }}
    />
  );
}
