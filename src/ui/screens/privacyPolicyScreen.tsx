import type { RootHandle } from '../../app/rootHandle';

/** The first-run privacy policy acceptance. */
export function PrivacyPolicyIntroScreen(_props: { readonly root: RootHandle }) {
  return (
    <main>
      <h1>PrivacyPolicyIntroScreen</h1>
    </main>
  );
}
