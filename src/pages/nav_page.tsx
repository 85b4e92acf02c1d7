/** Placeholder until this tab's page lands. */
export function Navigation() {
  return <div data-page="Navigation">Navigation</div>;
}
