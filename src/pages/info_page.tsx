/** Placeholder until this tab's page lands. */
export function InfoPage() {
  return <div data-page="InfoPage">InfoPage</div>;
}
