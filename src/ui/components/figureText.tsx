/**
 * Figures that read left to right in every language (amounts, rates, versions, addresses,
 * times), kept whole and in their order among text that runs the other way.
 */
export function FigureText({
  text,
  className,
}: {
  readonly text: string;
  readonly className?: string;
}) {
  return (
    <bdi dir="ltr" className={className}>
      {text}
    </bdi>
  );
}
