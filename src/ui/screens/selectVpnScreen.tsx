import type { ScrollController } from '../../toolkit/scrollController';

/** Placeholder until the server lists land. */
export function SelectVpnScreen({
  scrollController,
}: {
  readonly scrollController: ScrollController;
}) {
  return (
    <section className="select-vpn-screen" ref={(element) => scrollController.attach(element)}>
      <h2>SelectVpnScreen</h2>
    </section>
  );
}
