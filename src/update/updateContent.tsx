/*
 * Renders the text and the buttons of an update offer for both places that show one. Neither
 * component keeps state: the offer decides what appears, and saving the prompt moment, installing
 * and closing are left to the callbacks of the caller.
 */
import { APP_NAME, UPDATE_TEXTS, type UpdateOffer, updateMessage } from './decision';
import './update.css';

interface UpdateContentProps {
  offer: UpdateOffer;
  /** Cut the notes after 15 lines (the Info page's card). */
  clampNotes?: boolean;
  /**
   * Set by a dialog that names itself through aria-labelledby; it must match the id given there.
   */
  titleId?: string;
}

/** Title, message, question and release notes, shared by the prompt and the card. */
export function UpdateContent({ offer, clampNotes, titleId }: UpdateContentProps) {
  return (
    <>
      <h2 className="update-title" id={titleId}>
        {UPDATE_TEXTS.title}
      </h2>
      <div className="update-content">
        <p>
          {updateMessage({
            appName: APP_NAME,
            currentAppStoreVersion: offer.storeVersion,
            currentInstalledVersion: offer.installedVersion,
          })}
        </p>
        <p>{UPDATE_TEXTS.prompt}</p>
        {offer.releaseNotes ? (
          <>
            <div className="update-notes-heading">{UPDATE_TEXTS.releaseNotes}</div>
            <div className={clampNotes ? 'update-notes update-notes-clamped' : 'update-notes'}>
              {offer.releaseNotes}
            </div>
          </>
        ) : null}
      </div>
    </>
  );
}

interface UpdateButtonsProps {
  offer: UpdateOffer;
  onLater: () => void;
  onUpdateNow: () => void;
}

/**
 * A compulsory offer renders no later button, so onLater cannot fire for it and updating is the
 * one choice left here.
 */
export function UpdateButtons({ offer, onLater, onUpdateNow }: UpdateButtonsProps) {
  return (
    <div className="update-actions">
      {offer.compulsory ? null : (
        <button type="button" onClick={onLater}>
          {UPDATE_TEXTS.later}
        </button>
      )}
      <button type="button" onClick={onUpdateNow}>
        {UPDATE_TEXTS.updateNow}
      </button>
    </div>
  );
}
