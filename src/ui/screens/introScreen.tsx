import type { RootHandle } from '../../app/rootHandle';

export function IntroScreen(_props: { readonly root: RootHandle }) {
  return <main />;
}
