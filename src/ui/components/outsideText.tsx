/**
 * The controls that override, embed or isolate a direction, and the marks that set one: in a
 * text from outside they could make it read in another order than the one it is written in.
 */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text as it is written, without any direction control or mark. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * A text that comes from outside the app (a server's name, a sponsor's title, a language's
 * label), shown in its own isolated direction so that it cannot reorder the texts beside it.
 * Without a text, `otherwise` (the app's own words) is shown as it is; `className` styles the
 * isolated text.
 */
export function OutsideText({
  text,
  otherwise,
  className,
}: {
  readonly text: string | undefined;
  readonly otherwise?: string;
  readonly className?: string;
}) {
  if (text === undefined) return otherwise;
  return (
    <bdi className={className} dir="auto">
      {withoutDirectionControls(text)}
    </bdi>
  );
}
