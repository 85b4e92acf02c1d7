import { type CSSProperties, type ReactNode, useState } from 'react';
import { splashBlue } from '../styles/palette';

/** The app's blue, behind the splash and the start-up messages. */

const screen: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: 32,
  boxSizing: 'border-box',
  background: splashBlue,
  color: '#FFFFFF',
  fontFamily: 'Poppins, Montserrat, system-ui, sans-serif',
  textAlign: 'center',
};

function SplashLogo() {
  // The packaged splash picture, when the build has one; nothing otherwise.
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      src="assets/icon/BoothwayLogoSplash.png"
      alt=""
      style={{ width: 200, maxWidth: '60vw', height: 'auto' }}
      onError={() => setMissing(true)}
    />
  );
}

function Message({ kind, title, children }: { kind: string; title: string; children: ReactNode }) {
  return (
    <div style={screen} data-startup={kind} role="alert">
      <SplashLogo />
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>{title}</h1>
      {children}
    </div>
  );
}

const detail: CSSProperties = {
  margin: 0,
  fontSize: 15,
  lineHeight: 1.45,
  maxWidth: 340,
  overflowWrap: 'anywhere',
};

/**
 * Start-up failed: says what failed. Nothing is changed in response. That the visitor's
 * choices are kept is said only where boxes have opened before, so there are some.
 */
export function StartupFailedScreen({ message, kept }: { message: string; kept: boolean }) {
  return (
    <Message kind="failed" title="Boothway Guide could not start">
      <p style={detail} data-startup-detail>
        {message}
      </p>
      {kept && <p style={{ ...detail, opacity: 0.8 }}>Your favourites and map choices are kept.</p>}
    </Message>
  );
}

/** The boxes are held by another tab of the app. */
export function OpenInAnotherTabScreen() {
  return (
    <Message kind="other-tab" title="Boothway Guide is already open in another tab">
      <p style={detail}>Close the other tab, then reload this page.</p>
    </Message>
  );
}
