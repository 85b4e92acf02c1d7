import { useState } from 'react';
import { useObserved } from '../providers/useObserved';
import { createAppChecker, installUpdate } from './appChecker';
import type { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';
import { UpdateButtons, UpdateContent } from './updateContent';
import { useForegroundChecks } from './useForegroundChecks';

/** Ten minutes before the card offers again after the last prompt. */
const CARD_INTERVAL_MS = 600 * 1000;

interface UpdateCardProps {
  /** The checker to use; by default one of its own, kept for the card's whole life. */
  checker?: UpdateChecker;
  install?: (offer: UpdateOffer) => void;
}

/**
 * The Info page's update card: nothing at all until a look-up offers an update, then
 * the offer with "LATER" (unless compulsory) and "UPDATE NOW". Both buttons save the
 * prompt moment and hide the card.
 */
export function UpdateCard({ checker: given, install = installUpdate }: UpdateCardProps) {
  // One checker for the card's life, so a rebuilt page (a turned phone) keeps its answer.
  const [checker] = useState(() => given ?? createAppChecker(CARD_INTERVAL_MS));
  useObserved(checker);
  useForegroundChecks(checker);

  const offer = checker.offer;
  if (!offer) return null;
  return (
    <section className="update-card" aria-label="App update">
      <UpdateContent offer={offer} clampNotes />
      <UpdateButtons
        offer={offer}
        onLater={() => {
          checker.markPrompted();
          checker.dismiss();
        }}
        onUpdateNow={() => {
          checker.markPrompted();
          install(offer);
          checker.dismiss();
        }}
      />
    </section>
  );
}
