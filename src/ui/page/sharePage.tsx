/** Placeholder until the tab's own page lands. */
export function SharePage() {
  return (
    <section className="tab-page">
      <h1>SharePage</h1>
    </section>
  );
}
