import { Fragment, type ReactNode, useEffect } from 'react';
import { ObservableValue } from '../providers/observable';
import { useObserved } from '../providers/useObserved';

/**
 * Modal cards are opened by a plain call (from a badge, a row, a button) and drawn by
 * the one `DialogHost` that the app root mounts inside its shared objects, so the cards
 * can find those objects too. Each call resolves once its card has closed.
 */
type RenderCard = (close: () => void) => ReactNode;

interface OpenCard {
  readonly id: number;
  readonly render: RenderCard;
  readonly resolve: () => void;
}

const openCards = new ObservableValue<readonly OpenCard[]>([]);
let nextId = 1;
let hosts = 0;

function closeCard(id: number): void {
  const card = openCards.value.find((c) => c.id === id);
  if (!card) return;
  openCards.set(openCards.value.filter((c) => c.id !== id));
  card.resolve();
}

/** Shows a card above everything; resolves when it closes. */
export function openDialog(render: RenderCard): Promise<void> {
  if (hosts === 0) throw new Error('No DialogHost is mounted to show the card.');
  return new Promise<void>((resolve) => {
    const id = nextId++;
    openCards.set([...openCards.value, { id, render, resolve }]);
  });
}

/** Draws the open cards. Mount exactly one, below the shared objects of the app root. */
export function DialogHost() {
  const cards = useObserved(openCards).value;
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) for (const card of openCards.value) closeCard(card.id);
    };
  }, []);
  return cards.map((card) => <Fragment key={card.id}>{card.render(() => closeCard(card.id))}</Fragment>);
}
