import './circularProgress.css';

/**
 * The spinning ring that says work is under way. With a `label` it is a named progress indicator;
 * without one it only decorates a text beside it that says the same, and is hidden from assistive
 * technology.
 */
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
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={label === undefined || undefined}
      style={{ inlineSize: size, blockSize: size, borderWidth: Math.max(2, size / 9) }}
    />
  );
}
