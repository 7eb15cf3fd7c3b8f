/** Placeholder until the tab's own page lands. */
export function SponsorPage() {
  return (
    <section className="tab-page">
      <h1>SponsorPage</h1>
    </section>
  );
}
