/*
 * Joins the stored target, the visitor's position, the saved parking spot and the compass into the
 * rows drawn over the map. Each render computes the rows afresh with panelRows, while three
 * effects handle what lies outside the markup: the clock tick, the progress of a walk and the
 * route on the map. Changes to the target go through the shared guide state, whose new value then
 * feeds the rows and the route. The row components below hold no state and report taps through
 * callbacks.
 */
import CarIcon from '@material-design-icons/svg/filled/directions_car.svg?react';
import CompassIcon from '@material-design-icons/svg/filled/explore.svg?react';
import NavigationIcon from '@material-design-icons/svg/filled/navigation.svg?react';
import NextIcon from '@material-design-icons/svg/filled/skip_next.svg?react';
import CloseIcon from '@material-design-icons/svg/sharp/cancel.svg?react';
import StoreIcon from '@material-design-icons/svg/sharp/storefront.svg?react';
import { useEffect, useMemo, useState } from 'react';
import type { Box } from '../boxstore/types';
import { useBox } from '../boxstore/useBox';
import type { LatLong } from '../geo/geo';
import { readSettings } from '../map/boxSources';
import type { RouteLayer } from '../map/routeLayer';
import { clock } from '../platform/clock';
import { browserCompass, type Compass } from '../platform/compass';
import { useWatch } from '../providers/registry';
import { UserLocation } from '../providers/user_location';
import type { UserData } from '../records/userData';
import { type PanelRow, panelRows } from './panelRows';
import { useCompass } from './useCompass';
import { useGuideState } from './useGuideState';
import { isWalkDone, routeLeft, skipStop, visitNear } from './walk';
import './guide.css';

export interface GuidancePanelProps {
  /** The map's route layer, once the map exists. */
  readonly route: RouteLayer | null;
  readonly settingsBox: Box<UserData>;
  /** The page's copy of the location switch: off means no position for guidance either. */
  readonly showUserLocation: boolean;
  /**
   * Falls back to the browser's compass; passing another one replaces the source of the heading.
   */
  readonly compass?: Compass;
}

/** The ages of a weak fix are redrawn this often. */
const tickMs = 1000;

/**
 * The guidance panel in the map's top-left corner: a row for the car while a parking spot
 * is saved, and one for the booth or the walk's next stop, each with its distance and an
 * arrow to it. Shows nothing while there is nothing to lead to.
 */
export function GuidancePanel({
  route,
  settingsBox,
  showUserLocation,
  compass = browserCompass,
}: GuidancePanelProps) {
  const guide = useGuideState();
  const userLocation = useWatch(UserLocation);
  const settings = readSettings(useBox(settingsBox));
  const position = showUserLocation ? userLocation.userPosition : null;
  const { parkingOn, parkingLat, parkingLong } = settings;
  // Memoised so that the object stays the same while the spot does. The route effect depends on
  // it, and a new object per render would redraw the route at every tick.
  const parking = useMemo<LatLong | null>(
    () => (parkingOn ? { lat: parkingLat, long: parkingLong } : null),
    [parkingOn, parkingLat, parkingLong],
  );
  const target = guide.target;
  const hasTargets = target !== null || (parking !== null && !guide.carHidden);
  // The compass is wanted only while there is something to point at and a position to point from.
  const { heading, ask } = useCompass(compass, hasTargets && position !== null);
  const [now, setNow] = useState(() => clock.now());

  // While there is a position, redraw every second so a weak fix shows its age.
  useEffect(() => {
    if (!hasTargets || !position) return;
    // Now may be left over from before the position or target came, so it is brought up to date at
    // once instead of after the first tick.
    setNow(clock.now());
    const timer = setInterval(() => setNow(clock.now()), tickMs);
    return () => clearInterval(timer);
  }, [hasTargets, position]);

  // Coming near the walk's next stop visits it; the last one ends the walk.
  useEffect(() => {
    if (target?.kind !== 'walk' || !position) return;
    const walked = visitNear(target, position);
    // Compared by identity: a different object means a stop was visited. Storing it changes
    // target, so the effect runs again and can visit a further stop near the same position. A
    // finished walk is stored as null, since a stored walk must have a stop left.
    if (walked !== target) guide.setTarget(isWalkDone(walked) ? null : walked);
  }, [guide, target, position]);

  // The route of a walk, from the visitor (when known) through the stops left.
  useEffect(() => {
    // The map may come later than the target; route is a dependency, so the walk is drawn as soon
    // as the layer arrives.
    if (!route) return;
    if (target?.kind !== 'walk') {
      // Takes the old line and dots off the map when a walk ends or a booth replaces it.
      route.clear();
      return;
    }
    // Uses the parking spot even when the car's row is hidden, so closing that row does not
    // shorten a walk that ends at the car.
    const points = routeLeft(target, position, parking);
    // Every stop gets a dot, also the visited ones, so numbers stay put during the walk: with one
    // of three visited, dot 1 is marked and 2 and 3 are not.
    const dots = target.stops.map((s, i) => ({
      lat: s.lat,
      long: s.long,
      number: i + 1,
      visited: i < target.visited,
    }));
    route.show(points, dots);
    // Asked only past the checks above, so a request is not taken up while there is no layer or no
    // walk to fit. Later position updates redraw the route without moving the map unless a new
    // request was made.
    if (guide.takeFitRequest()) route.fit(points);
  }, [route, target, position, parking, guide]);

  // The clock state moves once a second, so a fix can be newer than it: with now at 10,000 and a
  // fix at 10,400 the age would be -400 ms. Taking the larger of the two makes it 0.
  const rows = panelRows({
    position,
    fixTime: guide.fixTime,
    now: Math.max(now, guide.fixTime ?? 0),
    heading,
    parking,
    carHidden: guide.carHidden,
    target,
  });
  // Must stay below the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (rows.length === 0) return null;

  const fitTo = (row: PanelRow) => {
    // Called directly in the tap, as some browsers grant access to motion sensors only in answer
    // to a user gesture.
    ask();
    // Shows both ends when the position is known, otherwise just the target. Before the map exists
    // the tap does nothing here.
    route?.fit(position ? [position, row.target] : [row.target]);
  };
  const close = (row: PanelRow) => {
    // Closing the car's row only hides it and leaves the parking setting alone; closing another
    // row drops the target itself, which for a walk ends it.
    if (row.kind === 'car') guide.hideCar();
    else guide.setTarget(null);
  };
  const next = () => {
    if (target?.kind !== 'walk') return;
    const walked = skipStop(target);
    // Skipping the last stop ends the walk, just as reaching it does.
    guide.setTarget(isWalkDone(walked) ? null : walked);
  };

  // Rows are keyed by kind, which relies on there being at most one row of each kind. A row thus
  // keeps its elements when the walk moves to its next stop.
  return (
    <div className="bw-guide" data-testid="guidance-panel">
      {rows.map((row) => (
        <GuideRow
          key={row.kind}
          row={row}
          onTap={() => fitTo(row)}
          onClose={() => close(row)}
          onNext={next}
        />
      ))}
    </div>
  );
}

function RowIcon({ row }: { readonly row: PanelRow }) {
  if (row.kind === 'car') return <CarIcon className="bw-guide-icon" data-icon="car" />;
  if (row.kind === 'booth') return <StoreIcon className="bw-guide-icon" data-icon="storefront" />;
  // The step text starts with the stop's number, so "2 of 3" gives "2". This depends on the
  // wording panelRows uses.
  const number = row.walk ? row.walk.step.split(' ')[0] : '';
  return (
    <span className="bw-guide-icon bw-guide-stop" data-icon="stop">
      {number}
    </span>
  );
}

interface GuideRowProps {
  readonly row: PanelRow;
  onTap(): void;
  onClose(): void;
  onNext(): void;
}

function GuideRow({ row, onTap, onClose, onNext }: GuideRowProps) {
  // An age is set only for a weak fix, so its presence alone decides the greyed style and the
  // extra text.
  const weak = row.age !== null;
  // Without a distance the row says "No GPS" and leaves out arrow and compass. Otherwise the arrow
  // is turned by CSS, clockwise in degrees like the bearing, and data-arrow carries the same angle
  // rounded. The Next and close buttons are siblings of the main button, not nested in it, so
  // pressing them does not also fit the map.
  return (
    <div className={weak ? 'bw-guide-row bw-guide-weak' : 'bw-guide-row'} data-row={row.kind}>
      <button type="button" className="bw-guide-main" onClick={onTap}>
        <RowIcon row={row} />
        <span className="bw-guide-texts">
          <span className="bw-guide-name">{row.name}</span>
          {row.walk && (
            <span className="bw-guide-walk" data-testid="walk-summary">
              {/* Lines break only between the parts. */}
              <span>{row.walk.step}</span> · <span>{row.walk.length}</span> · <span>{row.walk.time}</span>
            </span>
          )}
        </span>
        {row.distance === null ? (
          <span className="bw-guide-nogps">No GPS</span>
        ) : (
          <span className="bw-guide-where">
            <span className="bw-guide-distance">
              <span data-testid="distance">{row.distance}</span>
              {weak && <span className="bw-guide-age">{row.age}</span>}
            </span>
            <NavigationIcon
              className="bw-guide-arrow"
              data-arrow={Math.round(row.arrow ?? 0)}
              style={{ transform: `rotate(${row.arrow ?? 0}deg)` }}
            />
            {row.compass && (
              <CompassIcon className="bw-guide-compass" data-icon="compass" aria-label="Compass" />
            )}
          </span>
        )}
      </button>
      {row.kind === 'walk' && (
        <button type="button" className="bw-guide-button" aria-label="Next" onClick={onNext}>
          <NextIcon />
        </button>
      )}
      <button
        type="button"
        className="bw-guide-button"
        aria-label={row.kind === 'walk' ? 'End walk' : 'Close'}
        onClick={onClose}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
