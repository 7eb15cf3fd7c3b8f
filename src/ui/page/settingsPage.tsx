/** Placeholder until the tab's own page lands. */
export function PengaturanPage() {
  return (
    <section className="tab-page">
      <h1>PengaturanPage</h1>
    </section>
  );
}
