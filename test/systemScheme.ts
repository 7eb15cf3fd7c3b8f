/** A stand-in for the system's dark-colours query (`matchMedia`), whose answer a test changes. */
export class SystemScheme extends EventTarget {
  readonly media = '(prefers-color-scheme: dark)';

  constructor(public matches: boolean) {
    super();
  }

  change(matches: boolean): void {
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}
