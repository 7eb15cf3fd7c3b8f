/** Placeholder until the tab's own page lands. */
export function BerandaPage() {
  return (
    <section className="tab-page">
      <h1>BerandaPage</h1>
    </section>
  );
}
