/*
 * Draws an alert as a section named by its title. It holds no open or closed state and a button
 * only runs its `onPress`, so the caller must take the alert away.
 */
import { useId, type ReactNode } from 'react';

export interface AlertAction {
  /**
   * Also the React key of its button, so labels must differ within one alert.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** The standard alert: a title, its content and a row of text buttons, in that order. */
export function AlertDialog({
  title,
  children,
  actions,
}: {
  readonly title: ReactNode;
  /**
   * Leaving this undefined omits the content block.
   */
  readonly children?: ReactNode;
  readonly actions: readonly AlertAction[];
}) {
  const titleId = useId();
  return (
    <section className="alert-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="alert-dialog__title">
        {title}
      </h2>
      {children !== undefined && <div className="alert-dialog__content">{children}</div>}
      <div className="alert-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="alert-dialog__button"
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}
