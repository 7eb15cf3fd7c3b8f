import { readOpenVpnConfig } from './configReader.ts';

/**
 * The one place where the engine changes the configuration it was given before OpenVPN reads it,
 * as the configuration reader of a phone's OpenVPN engine does. Each entry names the directive
 * and why it cannot go through as sent.
 */
export const ADAPTATIONS: readonly { readonly directive: string; readonly why: string }[] = [
  {
    directive: 'client-cert-not-required',
    why:
      'a server-side directive that OpenVPN 2.6 no longer knows; it refuses the whole ' +
      'configuration with "REMOVED OPTION: --client-cert-not-required, use \'--verify-client-cert ' +
      'none\' instead". A client sends no certificate anyway, so the line is left out.',
  },
];

export interface AdaptedConfig {
  readonly config: string;
  /** What was changed, one text per adaptation applied. */
  readonly applied: readonly string[];
}

export function adaptConfig(config: string): AdaptedConfig {
  const reading = readOpenVpnConfig(config);
  const directives = 'directives' in reading ? reading.directives : [];
  const applied: string[] = [];
  const lines = config.split('\n').map((line, index) => {
    const directive = directives.find((candidate) => candidate.line === index + 1);
    const adaptation = ADAPTATIONS.find(
      (candidate) => directive?.inline === undefined && candidate.directive === directive?.name,
    );
    if (!adaptation) return line;
    applied.push(`left out "${adaptation.directive}": ${adaptation.why}`);
    // The line stays as a comment, so OpenVPN's line numbers still match what was sent.
    return `# left out by the engine: ${adaptation.directive}`;
  });
  return { config: lines.join('\n'), applied };
}
