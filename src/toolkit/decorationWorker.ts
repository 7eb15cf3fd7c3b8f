import type { DecorationMessage } from './decorationMessages';
import { DecorationPainter, type CanvasPlayer } from './decorationPainter';
import { installPageGlobalsForCanvasPlayer } from './decorationWorkerGlobals';
import { fetchAnimationData } from './vectorAnimationData';

/** The canvas player, loaded after the page globals it expects are in place. */
async function loadCanvasPlayer(): Promise<CanvasPlayer> {
  installPageGlobalsForCanvasPlayer();
  const module = await import('lottie-web/build/player/lottie_light_canvas.js');
  return module.default as unknown as CanvasPlayer;
}

let player: Promise<CanvasPlayer> | undefined;

const painter = new DecorationPainter(() => (player ??= loadCanvasPlayer()), fetchAnimationData);

addEventListener('message', (event: MessageEvent<DecorationMessage>) =>
  painter.receive(event.data),
);

// Development builds let tests see from outside where each decoration stands.
if (import.meta.env.DEV) Object.assign(globalThis, { __quenvoDecorations: () => painter.report() });
