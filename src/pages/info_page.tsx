/*
 * Draws a fixed page of titled sections whose rows each run one action when tapped. `InfoPage`
 * hands texts, a picture and a tap handler to `InfoRow`, which chooses between shrinking and
 * wrapping text. Row pictures are held back by the `AfterFirstPaint` context, and the page itself
 * keeps no state.
 */
import { useContext } from 'react';
import { AfterFirstPaint } from '../app/firstPaint';
import { JoinBoothwayGuide } from '../cards/joinBoothway';
import { ShareBoothway } from '../cards/shareBoothway';
import { TheRoamingPicker } from '../cards/theRoamingPicker';
import { openMarketCalendar } from '../cards/tradeDaysCalendar';
import { FitText } from '../helpers/fitText';
import { CalYearProvider } from '../providers/calendar_year';
import { useFinder } from '../providers/registry';
import { UpdateCard } from '../update/updateCard';
import './info/info.css';

/**
 * An `h2`, so that screen readers can step from section to section.
 */
function SectionBar({ title }: { title: string }) {
  return <h2 className="info-section">{title}</h2>;
}

interface RowProps {
  picture: string;
  title: string;
  /**
   * Each line doubles as its React key, so the lines of one row must differ from each other. A row
   * without lines shows its title alone.
   */
  lines?: readonly string[];
  /** Whether the title shrinks to one line when too wide. */
  fitTitle?: boolean;
  /** Lines that shrink to fit; the others wrap. */
  fitLines?: boolean;
  /**
   * The handlers below start their action and discard what it returns with `void`, so the row does
   * not wait for it or show its progress.
   */
  onTap: () => void;
}

/**
 * With neither fit flag given, both are undefined and the title and lines are plain spans.
 */
function InfoRow({ picture, title, lines = [], fitTitle, fitLines, onTap }: RowProps) {
  // Made with the home screen but hidden: its pictures wait until the map is on screen.
  const afterFirstPaint = useContext(AfterFirstPaint);
  // An undefined `src` leaves the attribute out, so the browser requests nothing yet; the fixed 50
  // by 50 size keeps the text from shifting when the picture arrives. The empty `alt` leaves the
  // button to be named by its texts.
  return (
    <button type="button" className="info-row" onClick={onTap}>
      <img src={afterFirstPaint ? picture : undefined} alt="" width={50} height={50} />
      <span className="info-row-texts">
        {fitTitle ? (
          <FitText className="info-row-title">{title}</FitText>
        ) : (
          <span className="info-row-title">{title}</span>
        )}
        {lines.map((line) =>
          fitLines ? (
            <FitText key={line} className="info-row-line">
              {line}
            </FitText>
          ) : (
            <span key={line} className="info-row-line">
              {line}
            </span>
          ),
        )}
      </span>
    </button>
  );
}

/** The Info tab: sharing, joining, the creator's channels, the market calendar and app updates. */
export function InfoPage() {
  // Only the finder is taken while drawing. The calendar's provider is looked up inside the tap
  // handler, so each tap works with what the finder returns at that moment.
  const find = useFinder();
  return (
    <div className="info-page" data-page="InfoPage">
      <SectionBar title="Boothway Guide" />
      <InfoRow
        picture="assets/icon/ShareLogo.png"
        title="Share Boothway Guide"
        onTap={() => void ShareBoothway()}
      />
      <InfoRow
        picture="assets/icon/icon-round.png"
        title="Vendor At Trade Days?"
        lines={['Join Boothway Guide Today!']}
        onTap={() => void JoinBoothwayGuide()}
      />
      <SectionBar title="First Monday Trade Days" />
      <InfoRow
        picture="assets/icon/TheRoamingPicker.png"
        title="The Roaming Picker"
        lines={['Tips & Tours from a', 'First Monday Trade Days Expert']}
        fitTitle
        onTap={() => void TheRoamingPicker()}
      />
      <InfoRow
        picture="assets/icon/CalendarLogo.png"
        title="First Monday Calendar"
        lines={['Interactive Calendar']}
        fitTitle
        fitLines
        onTap={() => void openMarketCalendar(find(CalYearProvider))}
      />
      <SectionBar title="App Update" />
      <div className="info-update">
        <div className="info-up-to-date">Boothway Guide is Up To Date</div>
        <UpdateCard />
      </div>
    </div>
  );
}
