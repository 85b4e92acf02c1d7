import type { ReactNode } from 'react';
import { CardDialog, CardHeader } from './cardDialog';

interface InfoCardProps {
  label: string;
  headerPicture: string;
  smallTitle: string;
  largeTitle: string;
  /** The first picture of the panel, across its full width. */
  picture: string;
  pictureWidth: number;
  pictureHeight: number;
  text: string;
  onClose: () => void;
  children?: ReactNode;
}

/** The common layout of the Info cards: header, then a white panel with a picture and a description. */
export function InfoCard(props: InfoCardProps) {
  return (
    <CardDialog label={props.label} className="info-card" onClose={props.onClose}>
      <CardHeader
        picture={props.headerPicture}
        pictureSize={64}
        small={props.smallTitle}
        large={props.largeTitle}
      />
      <div className="info-card-panel">
        <img
          className="info-card-picture"
          src={props.picture}
          alt=""
          width={props.pictureWidth}
          height={props.pictureHeight}
        />
        <p className="info-card-text">{props.text}</p>
        {props.children}
      </div>
    </CardDialog>
  );
}
