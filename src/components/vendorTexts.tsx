import { FitText } from '../helpers/fitText';

/** The vendor's name on the card: 26 bold, one line, drawn smaller as far as needed to fit. */
export function TextVendorName({ text }: { readonly text: string }) {
  return (
    <FitText size={26} className="bwy-text bwy-text-name">
      {text}
    </FitText>
  );
}

/** The booth location on the card: 14 medium, on as many lines as needed. */
export function TextVendorLocation({ text }: { readonly text: string }) {
  return <div className="bwy-text bwy-text-location">{text}</div>;
}

/** The vendor's type on the card: 18 bold italic, one line, drawn smaller as far as needed to fit. */
export function TextVendorSpecialties({ text }: { readonly text: string }) {
  return (
    <FitText size={18} className="bwy-text bwy-text-type">
      {text}
    </FitText>
  );
}
