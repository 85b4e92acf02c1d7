/** Placeholder until this tab's page lands. */
export function Favorite() {
  return <div data-page="Favorite">Favorite</div>;
}
