/**
 * Where a back action goes. Layers lie over one another in this order; the topmost layer's most
 * recent handler is asked first, and a handler that declines passes the action to the next one.
 */
export type BackLayer = 'screen' | 'page' | 'dialog' | 'ad';

const LAYER_HEIGHT: Readonly<Record<BackLayer, number>> = { screen: 0, page: 1, dialog: 2, ad: 3 };

/** Handles a back action; returns false to let it pass to the layer beneath. */
export type BackHandler = () => boolean;

interface Registration {
  readonly layer: BackLayer;
  readonly handler: BackHandler;
  readonly order: number;
}

export class BackDispatcher {
  private registrations: Registration[] = [];
  private nextOrder = 0;

  /** Adds a handler; the returned function removes it. */
  register(layer: BackLayer, handler: BackHandler): () => void {
    const registration = { layer, handler, order: this.nextOrder++ };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((entry) => entry !== registration);
    };
  }

  /** Offers the action to the handlers from the top; true when one of them took it. */
  dispatch(): boolean {
    const fromTop = [...this.registrations].sort(
      (a, b) => LAYER_HEIGHT[b.layer] - LAYER_HEIGHT[a.layer] || b.order - a.order,
    );
    return fromTop.some((registration) => registration.handler());
  }
}

/** The app's one dispatcher: every back action of the platform is offered to it. */
export const backDispatcher = new BackDispatcher();
