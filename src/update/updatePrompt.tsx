import { type ReactNode, useEffect, useRef, useState } from 'react';
import { trapFocus } from '../helpers/focusTrap';
import { useOverlayHistory } from '../platform/useOverlayHistory';
import { createAppChecker, installUpdate } from './appChecker';
import type { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';
import { UpdateButtons, UpdateContent } from './updateContent';
import { useForegroundChecks } from './useForegroundChecks';

/** Two hours between prompts. */
const PROMPT_INTERVAL_MS = 7_200 * 1000;

interface UpdatePromptProps {
  children: ReactNode;
  /** The checker to use; the app's own by default. */
  checker?: UpdateChecker;
  /** What "UPDATE NOW" does. */
  install?: (offer: UpdateOffer) => void;
}

/**
 * Shows its children and, over them, an alert asking to update when the listing offers
 * a newer version. Once shown, no other prompt opens until this one is answered with a
 * button; closing it by a backdrop tap or the back action leaves it answered for this
 * run. A compulsory update has no "LATER" and stays open after "UPDATE NOW".
 */
export function UpdatePrompt({ children, checker: given, install = installUpdate }: UpdatePromptProps) {
  const [checker] = useState(() => given ?? createAppChecker(PROMPT_INTERVAL_MS));
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  const shown = useRef(false);

  useForegroundChecks(checker, (next) => {
    if (shown.current) return;
    shown.current = true;
    checker.markPrompted();
    setOffer(next);
  });

  const answer = () => {
    shown.current = false;
    setOffer(null);
  };

  return (
    <>
      {children}
      {offer ? (
        <UpdateDialog
          offer={offer}
          onLater={answer}
          onUpdateNow={() => {
            install(offer);
            if (!offer.compulsory) answer();
          }}
          // Closed without an answer: stays "shown" until the next start.
          onDismissed={() => setOffer(null)}
        />
      ) : null}
    </>
  );
}

interface UpdateDialogProps {
  offer: UpdateOffer;
  onLater: () => void;
  onUpdateNow: () => void;
  onDismissed: () => void;
}

function UpdateDialog({ offer, onLater, onUpdateNow, onDismissed }: UpdateDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const handlers = useRef({ onDismissed, answered: false });
  handlers.current.onDismissed = onDismissed;
  // The back action closes the prompt unanswered, like a tap outside it.
  useOverlayHistory(true, () => ref.current?.close());

  useEffect(() => {
    const dialog = ref.current!;
    if (!dialog.open) dialog.showModal();
    const stopTrap = trapFocus(dialog);
    const closed = () => {
      stopTrap();
      if (!handlers.current.answered) handlers.current.onDismissed();
    };
    dialog.addEventListener('close', closed);
    return () => {
      stopTrap();
      dialog.removeEventListener('close', closed);
      if (dialog.open) dialog.close();
    };
  }, []);

  const answeredWith = (action: () => void) => () => {
    handlers.current.answered = true;
    action();
  };

  return (
    <dialog
      ref={ref}
      className="update-dialog"
      role="alertdialog"
      aria-labelledby="update-prompt-title"
      onClick={(event) => {
        if (event.target === event.currentTarget) event.currentTarget.close();
      }}
    >
      <UpdateContent offer={offer} titleId="update-prompt-title" />
      <UpdateButtons
        offer={offer}
        onLater={answeredWith(onLater)}
        onUpdateNow={offer.compulsory ? onUpdateNow : answeredWith(onUpdateNow)}
      />
    </dialog>
  );
}
