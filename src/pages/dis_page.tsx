/** Placeholder until this tab's page lands. */
export function Discover() {
  return <div data-page="Discover">Discover</div>;
}
